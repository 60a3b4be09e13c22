/*
 * Drives SavedVM over real OfflineFiles and an in-memory store, with the download and the
 * signed-in user replaced by fakes. Chunks go from the fake download through the service into the
 * store, while the tests watch the states, lists and error messages the view model gives out. Some
 * tests hand over chunks one at a time, so that a cancel or a sign-out lands in the middle of a
 * download; others use a body that runs by itself. Each test builds its own store and users
 * through setUp.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../public/lib/lang/en.json';
import { Localization } from '../lang/localization';
import { ChangeNotifier } from '../platform/change_notifier';
import { inlineSha256 } from '../platform/digest/sha256_stream';
import { setDevLogSink } from '../platform/dev_log';
import type { ContentDownload } from '../platform/saved_files/content_download';
import { MemorySavedFileStore } from '../platform/saved_files/memory_saved_file_store';
import { StorageFullError } from '../platform/saved_files/saved_file_store';
import { OfflineFiles } from '../services/offline_files';
import { PROGRESS_INTERVAL_MS, SavedVM, type SaveState } from './saved_vm';

class FakeUsers extends ChangeNotifier {
  user: { id?: string } | null = { id: 'u1' };

  /**
   * Listeners are told synchronously, so what they do at a sign-out has begun by the time this
   * returns; null signs out.
   */
  signIn(id: string | null): void {
    this.user = id === null ? null : { id };
    this.notifyListeners();
  }
}

/** A download whose chunks the test hands over one by one. */
function controlledDownload() {
  // Holds the resolvers of reads that are waiting for a chunk, not the chunks themselves: it is
  // empty until the body is being read.
  const queue: ((chunk: Uint8Array | null) => void)[] = [];
  let signal: AbortSignal | undefined;
  const open = (_url: string, given: AbortSignal): Promise<ContentDownload> => {
    signal = given;
    // As a fetch does, an abort ends the body's reading at once.
    given.addEventListener('abort', () => queue.splice(0).forEach((resolve) => resolve(null)));
    return Promise.resolve({
      total: 6,
      contentType: 'application/pdf',
      digestHeader: null,
      chunks: (async function* () {
        for (;;) {
          if (given.aborted) return;
          const chunk = await new Promise<Uint8Array | null>((resolve) => queue.push(resolve));
          // Checked again after the wait: an abort can come between handing a chunk over and
          // resuming here, and that chunk must not be yielded.
          if (chunk === null || given.aborted) return;
          yield chunk;
        }
      })(),
    });
  };
  // Waits until the body asks for a chunk, since shifting an empty queue would lose it silently.
  // Passing null ends the body. It returns once the chunk is handed over, not once it is stored.
  const send = async (chunk: Uint8Array | null) => {
    await vi.waitFor(() => expect(queue.length).toBeGreaterThan(0));
    queue.shift()?.(chunk);
  };
  // A function rather than a value, because the signal is unknown until open has been called.
  return { open, send, signal: () => signal };
}

const localization = Localization.fromTable({ languageCode: 'en', countryCode: 'US' }, en);
const knee = { url: 'https://cdn.example/knee.pdf', title: 'Knee study', kind: 'document' as const };

function setUp(open: (url: string, signal: AbortSignal) => Promise<ContentDownload>) {
  const store = new MemorySavedFileStore();
  // A counter in place of real time: each reading is one higher than the last (1, 2, 3), so no two
  // times are equal.
  let clock = 0;
  const offlineFiles = new OfflineFiles({ store: () => store, open, now: () => ++clock, digest: inlineSha256 });
  const users = new FakeUsers();
  const vm = new SavedVM({ offlineFiles }, users);
  const errors: string[] = [];
  const context = {
    localization,
    dialogs: {
      // The error dialog is the one recorded; the other dialogs do nothing, so a test that expects
      // no errors looks at this list alone.
      showErrorDialog: (message: string) => errors.push(message),
      showLoadingDialog: () => undefined,
      stopLoadingDialog: () => undefined,
      showNoInternetDialog: () => undefined,
    },
  };
  const states: SaveState['kind'][] = [];
  vm.addListener(() => {
    const state = vm.stateOf(knee.url);
    // Records a kind only when it differs from the last one, so several progress notices in a row
    // count as a single 'downloading'.
    if (states.at(-1) !== state.kind) states.push(state.kind);
  });
  return { store, vm, users, errors, context, states, offlineFiles };
}

beforeEach(() => setDevLogSink(() => undefined));

describe('SavedVM', () => {
  it('shows the download with its progress, then lists the saved file newest first with the space', async () => {
    const download = controlledDownload();
    const { vm, context, states } = setUp(download.open);
    const saving = vm.save(context, knee);
    await download.send(Uint8Array.from([1, 2, 3]));
    // Polled, because send returns before the chunk has gone through the service: 3 of the 6 bytes
    // are in.
    await vi.waitFor(() => expect(vm.stateOf(knee.url)).toEqual({ kind: 'downloading', received: 3, total: 6 }));
    await download.send(Uint8Array.from([4, 5, 6]));
    await download.send(null);
    await saving;
    expect(states).toEqual(['not_saved', 'downloading', 'saved']);
    expect(vm.items.map((item) => [item.title, item.size])).toEqual([['Knee study', 6]]);
    expect([vm.usedBytes, vm.space]).toEqual([6, { usage: 0, quota: 1_000_000 }]);
    const file = await vm.fileOf(knee.url);
    expect(file?.size).toBe(6);
    expect(await vm.fileOf('https://cdn.example/other.pdf')).toBeNull();
  });

  it("a player gets the kept file's streaming address where the store has one, else its bytes", async () => {
    const download = controlledDownload();
    const { vm, context, store } = setUp(download.open);
    const saving = vm.save(context, knee);
    await download.send(Uint8Array.from([1, 2, 3, 4, 5, 6]));
    await download.send(null);
    await saving;
    const played = await vm.playableFileOf(knee.url);
    expect(played).toBeInstanceOf(Blob);
    const read = vi.spyOn(store, 'read');
    // Added only after the first playback, so the same saved file is asked for both ways: a Blob
    // without an address, then the address itself, with no read of the bytes.
    Object.assign(store, { streamAddress: () => Promise.resolve('https://localhost/_capacitor_file_/saved/x.bin') });
    expect(await vm.playableFileOf(knee.url)).toBe('https://localhost/_capacitor_file_/saved/x.bin');
    expect(read).not.toHaveBeenCalled();
    expect(await vm.playableFileOf('https://cdn.example/other.mp4')).toBeNull();
  });

  it('a cancel keeps nothing and shows no message', async () => {
    const download = controlledDownload();
    const { vm, context, errors, store } = setUp(download.open);
    const saving = vm.save(context, knee);
    await download.send(Uint8Array.from([1]));
    vm.cancel(knee.url);
    // The save must resolve, not reject, when it is cancelled: a rejection would fail the test
    // here.
    await saving;
    expect(download.signal()?.aborted).toBe(true);
    expect([vm.stateOf(knee.url).kind, errors, store.files.size]).toEqual(['not_saved', [], 0]);
  });

  it.each([
    ['a full device', new StorageFullError('full'), en.saved_failed_full],
    ['another storage failure', new Error('disk'), en.saved_failed_storage],
  ])('tells the professional about %s and keeps what was saved', async (_case, failure, message) => {
    const bytes = Uint8Array.from([1, 2, 3, 4, 5, 6]);
    const open = () =>
      Promise.resolve<ContentDownload>({
        total: 6,
        contentType: 'application/pdf',
        digestHeader: null,
        chunks: (async function* () {
          await Promise.resolve();
          yield bytes;
        })(),
      });
    const { vm, context, errors, store } = setUp(open);
    await vm.save(context, knee);
    // Set after the first save has finished, so the failure hits only the second file and the
    // first one must stay listed.
    store.failAppend = failure;
    await vm.save(context, { ...knee, url: 'https://cdn.example/hip.pdf' });
    expect(errors).toEqual([message]);
    expect(vm.items.map((item) => item.url)).toEqual([knee.url]);
    expect(vm.stateOf('https://cdn.example/hip.pdf').kind).toBe('not_saved');
  });

  it('at sign-out stops the download on its way and forgets the list; the next professional starts empty', async () => {
    const download = controlledDownload();
    const { vm, users, context, store } = setUp(download.open);
    await vm.load();
    const saving = vm.save(context, knee);
    await download.send(Uint8Array.from([1]));
    users.signIn(null);
    // Checked before anything is awaited: the abort has to happen within the sign-out notification
    // itself.
    expect(download.signal()?.aborted).toBe(true);
    await saving;
    expect([vm.items, vm.canSave, store.files.size]).toEqual([[], false, 0]);
    users.signIn('u2');
    await vm.load();
    expect([vm.items, vm.canSave]).toEqual([[], true]);
  });

  it('removes a file; a refused removal keeps it listed', async () => {
    const bytes = Uint8Array.from([1, 2, 3, 4, 5, 6]);
    const open = () =>
      Promise.resolve<ContentDownload>({
        total: 6,
        contentType: 'application/pdf',
        digestHeader: null,
        chunks: (async function* () {
          await Promise.resolve();
          yield bytes;
        })(),
      });
    const { vm, context, store } = setUp(open);
    await vm.save(context, knee);
    // Only the first removal rejects. The view model answers false instead of throwing, and the
    // file stays saved until the real removal is put back.
    const remove = vi.spyOn(store, 'remove').mockRejectedValueOnce(new Error('locked'));
    expect(await vm.remove(knee.url)).toBe(false);
    expect(vm.stateOf(knee.url).kind).toBe('saved');
    remove.mockRestore();
    expect(await vm.remove(knee.url)).toBe(true);
    expect([vm.stateOf(knee.url).kind, store.files.size]).toEqual(['not_saved', 0]);
  });

  it('a list that cannot be read is reported as failed, and read again when asked', async () => {
    const { vm, store } = setUp(controlledDownload().open);
    // Rejects once, then falls through to the store's own list, so the second load succeeds. The
    // count of 2 shows that the failure was not kept as the answer.
    const list = vi.spyOn(store, 'list').mockRejectedValueOnce(new Error('unreadable'));
    await vm.load();
    expect(vm.status).toBe('failed');
    await vm.load();
    expect([vm.status, list.mock.calls.length]).toEqual(['loaded', 2]);
  });

  it("tells only the downloading file's controls, a few times a second, however many chunks arrive", async () => {
    const chunks = 2000;
    const open = (): Promise<ContentDownload> =>
      Promise.resolve({
        total: chunks,
        contentType: 'video/mp4',
        digestHeader: null,
        chunks: (async function* () {
          for (let index = 0; index < chunks; index += 1) {
            // Half a millisecond a chunk: the whole download takes about a second.
            if (index % 10 === 0) await new Promise((resolve) => setTimeout(resolve, 5));
            yield Uint8Array.of(index % 256);
          }
        })(),
      });
    const { vm, context } = setUp(open);
    // Loaded before the counters are attached, so notices from reading the list are not counted
    // against the download.
    await vm.load();
    const told = { knee: 0, other: 0, holder: 0 };
    const shown: SaveState[] = [];
    vm.watchFile(knee.url, () => {
      told.knee += 1;
      // Keeps the state as it was at each notice, so the order of the progress can be checked
      // afterwards.
      shown.push(vm.stateOf(knee.url));
    });
    vm.watchFile('https://cdn.example/other.pdf', () => (told.other += 1));
    vm.addListener(() => (told.holder += 1));
    const started = Date.now();
    await vm.save(context, knee);
    // Real elapsed time, since timers are not faked here: 2,000 chunks with a 5 ms pause every 10
    // make 200 pauses, about a second, and a slower machine gets a proportionally higher limit.
    const seconds = (Date.now() - started) / 1000;
    expect(vm.stateOf(knee.url).kind).toBe('saved');
    // Start, end, and one showing per interval at most; never a redraw per chunk.
    expect(told.knee).toBeLessThanOrEqual(Math.ceil((seconds * 1000) / PROGRESS_INTERVAL_MS) + 3);
    expect(told.other).toBe(0);
    // Listeners of the whole view model hear of a few changes at most, not of progress; progress
    // goes to those watching the file.
    expect(told.holder).toBeLessThanOrEqual(3);
    // The same state object until its file changes, as the external-store hook needs.
    expect(vm.stateOf(knee.url)).toBe(vm.stateOf(knee.url));
    const received = shown.filter((state) => state.kind === 'downloading').map((state) => state.received);
    // Progress must never go backwards. The copy is needed because sort works in place, and the
    // comparison because the default order is by text, which puts 10 before 9.
    expect(received).toEqual([...received].sort((a, b) => a - b));
  });
});
