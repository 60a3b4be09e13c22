import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Asset } from '../models/asset';
import { Joint } from '../models/joint';
import { Product } from '../models/product';
import type { Event } from '../models/event';
import { ChangeNotifier } from '../platform/change_notifier';
import { setDevLogSink } from '../platform/dev_log';
import { MemoryPreferencesStore } from '../platform/preferences';
import { recentSearchesIn } from '../services/recent_searches';
import type { SavedFileMeta } from '../services/offline_files';
import { SearchVM, type SearchVMServices } from './search_vm';

// Discards what the dev log receives, for all the tests below.
beforeAll(() => setDevLogSink(() => undefined));

/**
 * Setting a field of a holder tells nobody; a test calls `changed()` after it, once the new
 * content is complete.
 */
class Holder extends ChangeNotifier {
  changed(): void {
    this.notifyListeners();
  }
}

class Users extends Holder {
  /**
   * Every set-up starts signed in; a test that needs nobody, or someone else, replaces the user
   * and notifies.
   */
  user: { id?: string } | null = { id: 'u1' };
}

class Joints extends Holder {
  joints: Joint[] = [];
  /**
   * Names in the order they were asked for, failed loads included, so a retry shows up as a
   * repeated name.
   */
  readonly assetLoads: string[] = [];
  /** The backend's answer for one joint's assets; false: the load failed. */
  answer: (joint: Joint) => boolean = () => true;
  /** Joints whose last load failed, whoever asked (the joint screen, or idle time). */
  readonly failed = new Set<Joint>();
  loadJoints = () => Promise.resolve();
  /**
   * The outcome is recorded before the listeners are told, so one that asks `assetsStateOf` during
   * the notification already sees it. The listeners run inside this call, before the caller gets
   * its promise.
   */
  loadAssetsOf = (joint: Joint): Promise<boolean> => {
    this.assetLoads.push(joint.name);
    const loaded = this.answer(joint);
    if (loaded) this.failed.delete(joint);
    else this.failed.add(joint);
    this.changed();
    return Promise.resolve(loaded);
  };
  /**
   * There is no loading state: a load here is settled within the call that starts it.
   */
  assetsStateOf = (joint: Joint) => ({ status: this.failed.has(joint) ? 'failed' : 'idle' });
}

class Products extends Holder {
  products: Product[] = [];
  loadProducts = () => Promise.resolve();
}

class Events extends Holder {
  upcomingEvents: Event[] = [];
  previousEvents: Event[] = [];
  loadEvents = () => Promise.resolve();
}

class Saved extends Holder {
  items: SavedFileMeta[] = [];
  load = () => Promise.resolve();
}

/**
 * The path is made from the title, so a saved file can be given the same address by repeating that
 * title.
 */
const evidence = (title: string) =>
  new Asset(title, new Date(2025, 0, 1), 'Dr. Amina Farouk', 'c.png', `http://cdn/${title}.pdf`, 'evidence');

/**
 * Makes new holders, store and queues for each call, so no content or waiting task passes from one
 * test to the next. The engine's module is the exception, as an import gives the same one each
 * time.
 */
function setUp() {
  const users = new Users();
  const jointsVM = new Joints();
  const productsVM = new Products();
  const eventsVM = new Events();
  const savedVM = new Saved();
  const store = new MemoryPreferencesStore();
  const idleTasks: (() => void)[] = [];
  const frameTasks: (() => void)[] = [];
  let online = true;
  const networkListeners = new Set<() => void>();
  const services: SearchVMServices = {
    recentSearches: recentSearchesIn(() => store),
    network: {
      isOnline: () => online,
      addListener: (listener) => {
        networkListeners.add(listener);
        return () => networkListeners.delete(listener);
      },
    },
    // The task is only kept; it runs when the test calls `idle()`, which lets a test look at the
    // state before and after.
    whenIdle: (task) => {
      idleTasks.push(task);
      return () => idleTasks.splice(idleTasks.indexOf(task), 1);
    },
    afterNextFrame: (task) => {
      frameTasks.push(task);
      return () => frameTasks.splice(frameTasks.indexOf(task), 1);
    },
    loadSearchEngine: async () => {
      const engine = await import('../services/search/search_index');
      // Counted from this set-up's first load on.
      if (buildSpy === undefined) {
        // The spy counts the calls and still runs the real build. The class is shared by all
        // set-ups, so the counter is cleared to leave out the builds of earlier tests.
        buildSpy = vi.spyOn(engine.SearchIndex, 'build');
        buildSpy.mockClear();
      }
      return engine;
    },
  };
  // Has to stand above the making of the SearchVM: the loader reads this variable, and a load
  // started before the declaration had run would fail.
  let buildSpy: { mock: { calls: unknown[] }; mockClear: () => void } | undefined;
  const builds = () => buildSpy?.mock.calls.length ?? 0;
  const vm = new SearchVM(services, { userVM: users, jointsVM, productsVM, eventsVM, savedVM });
  /** Runs the idle tasks, and those they schedule, until none is left. */
  const idle = async () => {
    // The limit of 50 rounds ends the loop even if a task keeps scheduling another.
    for (let round = 0; round < 50 && idleTasks.length > 0; round += 1) {
      idleTasks.shift()?.();
      // Gives the promises started by the task a chance to settle, so that a follow-up task they
      // schedule is in the queue before the loop looks again.
      await vi.waitFor(() => Promise.resolve());
    }
  };
  const built = () => vi.waitFor(() => expect(vm.status).toBe('ready'));
  const setOnline = (value: boolean) => {
    // The value changes before the listeners run, so one that calls `isOnline` gets the new
    // answer. Setting the same value again notifies too.
    online = value;
    networkListeners.forEach((listener) => listener());
  };
  /** Runs the tasks waiting for a frame, and those they schedule, until none is left. */
  const frames = () => {
    for (let round = 0; round < 100 && frameTasks.length > 0; round += 1) frameTasks.shift()?.();
  };
  return { vm, users, jointsVM, productsVM, savedVM, store, idle, frames, built, builds, setOnline };
}

/**
 * Keeps the order of the groups and of the hits inside them, so a comparison with a list checks
 * the ranking as well as the content.
 */
const found = (vm: SearchVM, query: string) =>
  vm.search(query).groups.flatMap((group) => group.hits.map((hit) => `${group.kind}:${hit.entry.title}`));

describe('answers kept and found ahead', () => {
  it('answers the next letters of a word ahead of the key, and a query asked again, without the engine', async () => {
    const { vm, jointsVM, frames, built } = setUp();
    const knee = new Joint('Knee', 'k.png', 'The most frequently injected large joint.');
    knee.evidences.push(evidence('Knee cohort'), evidence('Kinesiology taping'));
    jointsVM.joints = [knee, new Joint('Hip', 'h.png')];
    vm.open();
    await built();
    const engine = await import('../services/search/search_index');
    // Put on the prototype because the index is made inside the holder, out of the test's reach.
    // The real search still runs; its calls are only counted.
    const searches = vi.spyOn(engine.SearchIndex.prototype, 'search');
    const shown = (query: string) =>
      vm.search(query).groups.map((group) => group.hits.map((hit) => [hit.entry.id, hit.score, hit.matchedWords]));

    const typed = shown('kn');
    // The hits are the joint and both its assets. 'Kinesiology taping' has no word starting with
    // 'kn' in its title, but its description starts with the joint's name: 'Knee evidence study
    // étude'.
    expect(typed.flat().length).toBe(3);
    vm.searchAhead('kn');
    frames();
    // Taken after the frames are drained, so the searches made ahead are already counted and only
    // a later call of the engine could raise the number.
    const asked = searches.mock.calls.length;
    // "kne" was answered ahead; "Kn" and "kn " ask the same words as "kn".
    const ahead = shown('Kne');
    // The timing record says the answer was ready (the bench counts them).
    const record = performance.getEntriesByName('kv-search-query').at(-1) as PerformanceMeasure | undefined;
    expect(record?.detail).toEqual({ hits: 3, ready: 1 });
    // A ready answer carries the query as it was typed now, capital letter included.
    expect(vm.search('Kne').query).toBe('Kne');
    expect(shown('Kn ')).toEqual(typed);
    expect(searches.mock.calls.length).toBe(asked);
    searches.mockRestore();
    // The answer the engine gives for that query, scores and matched words included.
    const { searchEntriesOf } = await import('./search_content');
    // A second index over the same joints, independent of the holder, gives the answer to compare
    // with.
    const index = await engine.SearchIndex.build(
      searchEntriesOf({ joints: jointsVM.joints, products: [], events: [], savedFiles: [] }),
    );
    expect(ahead).toEqual(
      index.search('kne').groups.map((group) => group.hits.map((hit) => [hit.entry.id, hit.score, hit.matchedWords])),
    );
  });
});

describe('the index follows the content', () => {
  it('is built when the page opens, grows as assets or products arrive, is rebuilt at a refresh, and answers meanwhile', async () => {
    const { vm, jointsVM, productsVM, idle, built, builds } = setUp();
    const knee = new Joint('Knee', 'k.png', 'The most frequently injected large joint.');
    jointsVM.joints = [knee];
    // Before the page opens there is no index, and a query gets an empty result instead of an
    // error.
    expect(vm.search('knee').total).toBe(0);
    vm.open();
    await built();
    expect(found(vm, 'knee')).toEqual(['joints:Knee']);

    knee.evidences.push(evidence('Knee cohort'));
    productsVM.products = [new Product('Synarvia One', 'Hyaluronic acid', 'p.png', undefined, 'v.mp4', 'd.pdf')];
    // Each holder reports its own change, yet both additions are expected to be found after one
    // run of the idle tasks.
    jointsVM.changed();
    productsVM.changed();
    // The earlier index answers until the new one is in.
    expect(found(vm, 'knee')).toEqual(['joints:Knee']);
    await idle();
    await vi.waitFor(() => expect(found(vm, 'knee')).toEqual(['joints:Knee', 'evidences:Knee cohort']));
    expect(found(vm, 'synarvia')).toEqual(['products:Synarvia One']);
    // Content that only grew went into the index in place.
    expect(builds()).toBe(1);

    // A refresh refills the list in place with as many records: still a new index.
    knee.evidences.splice(0, 1, evidence('Knee registry'));
    jointsVM.changed();
    await idle();
    await vi.waitFor(() => expect(found(vm, 'registry')).toEqual(['evidences:Knee registry']));
    expect(found(vm, 'cohort')).toEqual([]);
    // The first build came from opening the page and the second from the replaced record; the
    // additions in between needed none.
    expect(builds()).toBe(2);
  });

  it('drops the index and the recent searches at sign-out; the next professional finds nothing of them', async () => {
    const { vm, users, jointsVM, store, built } = setUp();
    jointsVM.joints = [new Joint('Knee', 'k.png')];
    vm.open();
    await built();
    vm.remember('knee');
    // Remembering writes to the store asynchronously. Waiting for the key here makes its absence
    // after the sign-out prove a removal, not a write that had yet to happen.
    await vi.waitFor(() => expect(store.values.has('RECENT_SEARCHES')).toBe(true));

    users.user = null;
    users.changed();
    // Checked straight after the notification with nothing awaited: index, status and recent
    // searches must be dropped within it. Only the store may follow later.
    expect(vm.search('knee').total).toBe(0);
    expect(vm.status).toBe('idle');
    expect(vm.recent).toEqual([]);
    await vi.waitFor(() => expect(store.values.has('RECENT_SEARCHES')).toBe(false));

    // A list another professional left (a sign-out that never finished) is not read back.
    await store.set('RECENT_SEARCHES', JSON.stringify({ owner: 'u1', queries: ['knee'] }));
    // The stored list names 'u1' as its owner, so for 'u2' the recent searches must stay empty
    // even once the page is open.
    users.user = { id: 'u2' };
    users.changed();
    jointsVM.joints = [new Joint('Hip', 'h.png')];
    vm.open();
    await built();
    expect(vm.recent).toEqual([]);
    expect(found(vm, 'knee')).toEqual([]);
    expect(found(vm, 'hip')).toEqual(['joints:Hip']);
  });

  it('keeps the last five searches, newest first, without repeats; one can be removed', async () => {
    const { vm, built } = setUp();
    vm.open();
    await built();
    // 'Knee ' repeats 'knee' despite its capital and trailing space: it takes the newer place and
    // the newer spelling, trimmed. That leaves six different searches, and 'hip', now the oldest,
    // falls out of the five.
    for (const query of ['knee', 'hip', 'Knee ', 'ankle', 'wrist', 'elbow', 'shoulder']) vm.remember(query);
    expect(vm.recent).toEqual(['shoulder', 'elbow', 'wrist', 'ankle', 'Knee']);
    vm.forget('wrist');
    expect(vm.recent).toEqual(['shoulder', 'elbow', 'ankle', 'Knee']);
  });

  it('lists a saved file that no listed item opens, and not one that an asset opens', async () => {
    const { vm, jointsVM, savedVM, built } = setUp();
    const knee = new Joint('Knee', 'k.png');
    knee.evidences.push(evidence('Knee cohort'));
    jointsVM.joints = [knee];
    // The match with listed items goes by `url` alone; the other fields only complete the type.
    const saved = (url: string, title: string): SavedFileMeta => ({
      id: url,
      url,
      title,
      kind: 'document',
      size: 1,
      savedAt: 0,
      owner: 'o',
      contentType: 'application/pdf',
    });
    savedVM.items = [
      saved('http://cdn/Knee cohort.pdf', 'Knee cohort'),
      saved('http://cdn/leaflet.pdf', 'Knee leaflet'),
    ];
    vm.open();
    await built();
    // The cohort's file has the same address as the asset and appears once, as evidence. The
    // leaflet's address belongs to no listed item, so it gets an entry of its own.
    expect(found(vm, 'knee')).toEqual(['joints:Knee', 'evidences:Knee cohort', 'saved:Knee leaflet']);
  });

  it('lists every asset, also several that share one file', async () => {
    const { vm, jointsVM, built } = setUp();
    const knee = new Joint('Knee', 'k.png');
    for (const title of ['Knee injection', 'Ultrasound-guided knee injection'])
      knee.videos.push(new Asset(title, undefined, undefined, 'c.png', 'http://cdn/sample.mp4', 'video'));
    jointsVM.joints = [knee];
    vm.open();
    await built();
    // The same path twice must not merge the two: their ids differ by the position in the joint.
    expect(found(vm, 'injection')).toEqual(['videos:Knee injection', 'videos:Ultrasound-guided knee injection']);
  });
});

describe('every joint’s assets in idle time', () => {
  // A function, so that each test gets new joints: some answers push videos into them, which would
  // otherwise still be there in the next test.
  const joints = () => ['Knee', 'Hip', 'Ankle'].map((name) => new Joint(name, `${name}.png`));

  it('loads each joint once, one at a time, when signed in and online', async () => {
    const { vm, jointsVM, idle } = setUp();
    jointsVM.answer = (joint) => {
      joint.videos.push(new Asset(`${joint.name} video`, undefined, undefined, 'c', 'v', 'video'));
      return true;
    };
    // Preparing while the list of joints is empty asks for nothing; the loads start once the
    // joints arrive and their holder notifies.
    vm.prepare();
    await idle();
    expect(jointsVM.assetLoads).toEqual([]);
    jointsVM.joints = joints();
    jointsVM.changed();
    await idle();
    expect(jointsVM.assetLoads).toEqual(['Knee', 'Hip', 'Ankle']);
    // Another notification with the same joints must not start a second round.
    jointsVM.changed();
    await idle();
    expect(jointsVM.assetLoads).toHaveLength(3);
  });

  it('stops at a failure until the network changes', async () => {
    const { vm, jointsVM, idle, setOnline } = setUp();
    setOnline(false);
    jointsVM.joints = joints();
    // Offline with nothing kept: the first joint's load fails.
    jointsVM.answer = () => false;
    vm.prepare();
    await idle();
    // A carousel move notifies: no new request for a backend that is down.
    jointsVM.changed();
    await idle();
    // Every load would fail here, but Hip and Ankle are never tried: the first failure ends the
    // round, and a notification from the joints does not resume it.
    expect(jointsVM.assetLoads).toEqual(['Knee']);

    // Succeeds without adding any asset. Such a joint still counts as loaded, since each one is
    // asked just once after the network returns.
    jointsVM.answer = () => true;
    setOnline(true);
    await idle();
    // The second 'Knee' is the retry of the failed load; the other two follow in the order of the
    // list.
    expect(jointsVM.assetLoads).toEqual(['Knee', 'Knee', 'Hip', 'Ankle']);
  });

  it('leaves a joint whose load failed on its screen to that screen, until the network changes', async () => {
    const { vm, jointsVM, idle, setOnline } = setUp();
    jointsVM.joints = joints();
    const [, hip] = jointsVM.joints;
    if (hip === undefined) throw new Error('no Hip');
    // The Hip screen was opened first and its load failed; the others answer.
    jointsVM.failed.add(hip);
    // Hip's failure was entered by hand and not through a load, so `assetLoads` is still empty
    // when the idle work starts.
    jointsVM.answer = (joint) => {
      joint.videos.push(new Asset(`${joint.name} video`, undefined, undefined, 'c', 'v', 'video'));
      return true;
    };
    vm.prepare();
    await idle();
    jointsVM.changed();
    await idle();
    // Unlike a failure met in idle time, one that was there before does not end the round: Hip is
    // passed over and Ankle still loads.
    expect(jointsVM.assetLoads).toEqual(['Knee', 'Ankle']);

    // The network changed: the failed joint gets one more try in idle time, and only one.
    setOnline(false);
    setOnline(true);
    await idle();
    // Going offline and back sends two notifications, yet Hip is asked once. Knee and Ankle have
    // their assets and are not asked again.
    expect(jointsVM.assetLoads).toEqual(['Knee', 'Ankle', 'Hip']);
  });
});
