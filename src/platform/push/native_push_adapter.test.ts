/*
 * Drives NativePushAdapter through two mocked plugins: one for messaging, one that reports what
 * the push service really answered. The cases cover topics, sign-out with its retries, the
 * permission question and foreground messages, checking both the plugin calls and what is kept in
 * the preferences. Each case gets an empty in-memory preferences store, but no hook here clears
 * the plugin mocks, so their call counts run on from case to case. A case that counts calls
 * therefore clears its mocks first, or relies on its place in the order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as CapacitorCore from '@capacitor/core';
import type { Notification } from '@capacitor-firebase/messaging';
import type { PushProjectConfig } from '../../config';
import type { LocalNotifier, PushMessage } from './push_port';

type Received = (event: { notification: Notification }) => void;

// The messaging plugin as it is on Android: its topic calls and token deletion resolve as soon as
// they are started, whatever the push service answers later, so they never reject here.
const plugin = vi.hoisted(() => ({
  requestPermissions: vi.fn<() => Promise<{ receive: string }>>(),
  checkPermissions: vi.fn<() => Promise<{ receive: string }>>(() => Promise.resolve({ receive: 'prompt' })),
  subscribeToTopic: vi.fn<(options: { topic: string }) => Promise<void>>(() => Promise.resolve()),
  unsubscribeFromTopic: vi.fn<(options: { topic: string }) => Promise<void>>(() => Promise.resolve()),
  deleteToken: vi.fn<() => Promise<void>>(() => Promise.resolve()),
  remove: vi.fn<() => Promise<void>>(() => Promise.resolve()),
  received: [] as Received[],
  addListener: vi.fn(),
}));
// The app's own token plugin answers with the push service's outcome, failures included.
const token = vi.hoisted(() => ({
  deleteToken: vi.fn<() => Promise<void>>(() => Promise.resolve()),
  unsubscribeFromTopic: vi.fn<(options: { topic: string }) => Promise<void>>(() => Promise.resolve()),
}));
// Keeps the foreground listeners so that a case can play the plugin and send a message by hand.
// The returned handle's remove is what stopping is expected to call.
plugin.addListener.mockImplementation((event: string, listener: Received) => {
  if (event === 'notificationReceived') plugin.received.push(listener);
  return Promise.resolve({ remove: plugin.remove });
});
const registered = vi.hoisted(() => [] as string[]);
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof CapacitorCore>()),
  registerPlugin: (name: string) => {
    registered.push(name);
    // Just this one name gets the reporting plugin; any other name gets the messaging mock, so a
    // call sent to the wrong plugin shows up in the wrong mock's count.
    return name === 'KelvantaPushToken' ? token : plugin;
  },
}));

/**
 * Loaded after the mocks are set up, because plugins registered during the import must already
 * receive them.
 */
const { NativePushAdapter } = await import('./native_push_adapter');
const { MemoryPreferencesStore, setPreferencesStore } = await import('../preferences');

let store: InstanceType<typeof MemoryPreferencesStore>;
let restoreStore: () => void;
// A fresh store keeps a pending deletion, or the fact that the question was asked, from leaking
// into the next case.
beforeEach(() => {
  store = new MemoryPreferencesStore();
  restoreStore = setPreferencesStore(store);
});
// Timers are restored here and not at the end of the case that fakes them, so a failed assertion
// cannot leave later cases on a stopped clock.
afterEach(() => {
  restoreStore();
  vi.useRealTimers();
});

/**
 * No field is empty, so initialise accepts it; the refusal case blanks two of them.
 */
const project: PushProjectConfig = {
  apiKey: 'k'.repeat(39),
  appId: '1:123456789012:android:0a1b',
  messagingSenderId: '123456789012',
  projectId: 'kelvanta-demo',
  databaseURL: 'https://kelvanta-demo.example',
  storageBucket: 'kelvanta-demo.example',
};
const notifier: LocalNotifier = { initialize: () => Promise.resolve(), show: () => Promise.resolve() };

describe('NativePushAdapter', () => {
  it('joins through the messaging plugin, and leaves and forgets through the plugin that reports the outcome', async () => {
    const adapter = new NativePushAdapter(project, notifier);
    expect(registered).toEqual(['FirebaseMessaging', 'KelvantaPushToken']);
    await adapter.initialise();
    await adapter.subscribe('kelvanta');
    await adapter.subscribe('abc_kelvanta');
    await adapter.unsubscribe('kelvanta');
    await adapter.forgetDevice();
    expect(plugin.subscribeToTopic.mock.calls).toEqual([[{ topic: 'kelvanta' }], [{ topic: 'abc_kelvanta' }]]);
    expect(token.unsubscribeFromTopic.mock.calls).toEqual([[{ topic: 'kelvanta' }]]);
    // One deletion in total, from forgetDevice: initialise found nothing pending and added none.
    expect(token.deleteToken).toHaveBeenCalledTimes(1);
    // The messaging plugin's own calls would resolve even when the push service refused.
    expect([plugin.unsubscribeFromTopic.mock.calls.length, plugin.deleteToken.mock.calls.length]).toEqual([0, 0]);
  });

  // The refusal is queued for one call only, so an adapter that quietly tried again would resolve
  // and fail this case.
  it('passes on a topic leave the push service refused', async () => {
    token.unsubscribeFromTopic.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(new NativePushAdapter(project, notifier).unsubscribe('kelvanta')).rejects.toThrow(
      'SERVICE_NOT_AVAILABLE',
    );
  });

  it('deletes the token at sign-out again until it works, and joins no topic with the old one meanwhile', async () => {
    vi.useFakeTimers();
    // mockClear drops the earlier count but keeps the resolving default, so the third attempt
    // succeeds after the two refusals.
    token.deleteToken
      .mockClear()
      .mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'))
      .mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    plugin.subscribeToTopic.mockClear();
    const adapter = new NativePushAdapter(project, notifier);
    // Neither promise is awaited yet: the retries wait on the faked clock, so awaiting here would
    // hang.
    const forgotten = adapter.forgetDevice();
    const joined = adapter.subscribe('kelvanta');
    // The first pause is between 0.5 and 1 s, the second between 1 and 2 s.
    await vi.advanceTimersByTimeAsync(1000);
    // At 1 s the second attempt has run, while the third cannot come before 1.5 s (0.5 + 1). The
    // join is still held back and the pending mark still stored.
    expect([
      token.deleteToken.mock.calls.length,
      plugin.subscribeToTopic.mock.calls.length,
      store.values.get('PUSH_FORGET_PENDING'),
    ]).toEqual([2, 0, 'token']);
    // The third attempt comes by 3 s at the latest (1 + 2), well inside the 6 s now passed.
    await vi.advanceTimersByTimeAsync(5_000);
    await forgotten;
    await joined;
    expect([
      token.deleteToken.mock.calls.length,
      plugin.subscribeToTopic.mock.calls.length,
      store.values.has('PUSH_FORGET_PENDING'),
    ]).toEqual([3, 1, false]);

    // A deletion left pending by an earlier run is finished when push is set up.
    await store.set('PUSH_FORGET_PENDING', 'token');
    // A new adapter on the same store stands for the next run. Advancing by 0 ms lets the deletion
    // finish even if initialise did not wait for it; the count goes from 3 to 4.
    await new NativePushAdapter(project, notifier).initialise();
    await vi.advanceTimersByTimeAsync(0);
    expect([token.deleteToken.mock.calls.length, store.values.has('PUSH_FORGET_PENDING')]).toEqual([4, false]);
  });

  it('refuses to start without the push project settings, naming the missing ones', async () => {
    const adapter = new NativePushAdapter({ ...project, apiKey: '', storageBucket: '' }, notifier);
    // toThrow with a string looks for that text within the message, so both names must appear in
    // this order.
    await expect(adapter.initialise()).rejects.toThrow('apiKey, storageBucket');
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('reads the permission answer %s as %s', async (answer, expected) => {
    // The permission check answers "prompt" by default, and the store is empty for each row, so
    // the question is really asked.
    plugin.requestPermissions.mockResolvedValueOnce({ receive: answer });
    const adapter = new NativePushAdapter(project, notifier, () => Promise.resolve());
    await expect(adapter.requestPermission()).resolves.toBe(expected);
  });

  it('asks once, after the line of why; later starts do not ask, the setting does', async () => {
    plugin.requestPermissions.mockReset().mockResolvedValue({ receive: 'denied' });
    // Both mocks write to one list, which proves their order and not just that each was called.
    const order: string[] = [];
    plugin.requestPermissions.mockImplementation(() => {
      order.push('question');
      return Promise.resolve({ receive: 'denied' });
    });
    const explain = vi.fn(() => {
      order.push('why');
      return Promise.resolve();
    });
    const adapter = new NativePushAdapter(project, notifier, explain);
    expect(await adapter.requestPermission()).toBe('denied');
    expect(order).toEqual(['why', 'question']);
    // The next sign-in, and the next run (the fact is stored): no question, no line.
    expect(await adapter.requestPermission()).toBe('prompt');
    // A second adapter shares nothing with the first but the store, so staying silent here shows
    // that the fact was read from there.
    expect(await new NativePushAdapter(project, notifier, explain).requestPermission()).toBe('prompt');
    expect(order).toEqual(['why', 'question']);
    // Only the setting asks again, without the line (the professional asked).
    await adapter.requestPermission({ fromSetting: true });
    expect(order).toEqual(['why', 'question', 'question']);
  });

  it('asks nothing where notifications are allowed already', async () => {
    // Only this one check answers "granted"; later ones fall back to "prompt".
    plugin.checkPermissions.mockResolvedValueOnce({ receive: 'granted' });
    plugin.requestPermissions.mockClear();
    const explain = vi.fn(() => Promise.resolve());
    expect(await new NativePushAdapter(project, notifier, explain).requestPermission()).toBe('granted');
    expect(explain).not.toHaveBeenCalled();
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it('passes foreground messages on, data-only ones without a notification part, until stopped', async () => {
    // Listeners of earlier cases would stay in this shared list, and index 0 must be the one added
    // below.
    plugin.received.length = 0;
    const got: PushMessage[] = [];
    const stop = new NativePushAdapter(project, notifier).listenForeground((message) => got.push(message));
    // Read straight after listenForeground, so the listener has to be added synchronously.
    const deliver = plugin.received[0];
    if (deliver === undefined) throw new Error('no listener was added');
    deliver({ notification: { id: 'm1', title: 'New evidence', body: 'A hip study', data: { joint: 'Hip' } } });
    deliver({ notification: { id: 'm2', data: { kind: 'sync' } } });
    // With a body but no title, the notification part stays and the title becomes an empty string;
    // missing data becomes an empty object. Only m2, with neither text, gets null.
    deliver({ notification: { id: 'm3', body: 'No title' } });
    expect(got).toEqual([
      { messageId: 'm1', notification: { title: 'New evidence', body: 'A hip study' }, data: { joint: 'Hip' } },
      { messageId: 'm2', notification: null, data: { kind: 'sync' } },
      { messageId: 'm3', notification: { title: '', body: 'No title' }, data: {} },
    ]);
    stop();
    // The handle to remove arrives through a promise from addListener, so the removal may come
    // after stop has returned.
    await vi.waitFor(() => expect(plugin.remove).toHaveBeenCalledTimes(1));
  });
});
