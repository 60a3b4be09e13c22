/*
 * Runs the notifications service over an in-memory push port whose topics, listeners and shown
 * notifications can be read back. Each test builds its own port and service, so neither the
 * listener nor the remembered personal topic carries over from one test to the next. Where the
 * notification id matters, the test passes in a clock of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { User } from '../models/user';
import type { PushMessage, PushMessageListener, PushPort } from '../platform/push/push_port';
import { setDevLogSink } from '../platform/dev_log';
import { createNotificationsService, userTopic } from './notifications_service';

/**
 * Keeps what the service asked for in plain fields. Tests make single steps hang or fail by
 * replacing a mock's behaviour, setting failShow or assigning another unsubscribe.
 */
class FakePort implements PushPort {
  readonly listeners: PushMessageListener[] = [];
  readonly topics = new Set<string>();
  forgotten = 0;
  readonly shown: { id: number; title: string; body: string }[] = [];
  /**
   * Refused unless a test says otherwise, so the topic tests also show that a refusal does not
   * stop the subscriptions.
   */
  permission = vi.fn(() => Promise.resolve('denied' as const));
  failShow = false;
  readonly notifier = {
    initialize: vi.fn(() => Promise.resolve()),
    show: vi.fn((id: number, title: string, body: string) => {
      // Read on each call, so a test can switch failing on after the service was built.
      if (this.failShow) return Promise.reject(new Error('no permission'));
      // An equal id replaces, as the device does.
      const at = this.shown.findIndex((entry) => entry.id === id);
      // The old entry is taken out and the new one pushed, so a replaced notification moves to the
      // end of the list.
      if (at >= 0) this.shown.splice(at, 1);
      this.shown.push({ id, title, body });
      return Promise.resolve();
    }),
  };
  initialise = () => Promise.resolve();
  requestPermission = () => this.permission();
  subscribe = (topic: string) => {
    this.topics.add(topic);
    return Promise.resolve();
  };
  unsubscribe = (topic: string) => {
    this.topics.delete(topic);
    return Promise.resolve();
  };
  forgetDevice = () => {
    this.forgotten += 1;
    return Promise.resolve();
  };
  /**
   * Every registration is kept, so a second listener would show in the length and show each
   * message again. The returned function removes nothing.
   */
  listenForeground(listener: PushMessageListener) {
    this.listeners.push(listener);
    return () => undefined;
  }
  deliver(message: PushMessage) {
    for (const listener of this.listeners) listener(message);
  }
}

const message = (title: string, body = 'body'): PushMessage => ({
  messageId: title,
  notification: { title, body },
  data: {},
});
/**
 * The listener drops the promise of display, so a test has nothing to await; a zero timeout lets
 * the queued promise callbacks run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NotificationsService', () => {
  // An undefined id goes through String(id ?? null) and becomes the text "null", so such a user
  // still gets a personal topic.
  it.each([
    ['abc', 'abc_kelvanta'],
    [undefined, 'null_kelvanta'],
  ])('user id %s joins kelvanta and %s, even with the permission refused', async (id, personal) => {
    const port = new FakePort();
    await createNotificationsService(port).subscribeToTopics(new User({ id }));
    expect(port.permission).toHaveBeenCalledTimes(1);
    expect([...port.topics].sort()).toEqual(['kelvanta', personal].sort());
    expect(userTopic(new User({ id }))).toBe(personal);
  });

  it('starts one foreground listener per run, so a message shows once after signing in again', async () => {
    const port = new FakePort();
    const service = createNotificationsService(port, () => new Date(2026, 0, 1, 10, 0, 0, 123));
    await service.subscribeToTopics(new User({ id: 'a' }));
    await service.unsubscribeFromTopics();
    await service.subscribeToTopics(new User({ id: 'b' }));
    port.deliver(message('Hello', 'World'));
    await settle();
    // The listening flag outlives the sign-out, so the second sign-in adds no listener; the first
    // one shows the message because a topic is remembered again.
    expect(port.listeners).toHaveLength(1);
    expect(port.shown).toEqual([{ id: 123, title: 'Hello', body: 'World' }]);
  });

  it('takes the id from the milliseconds of the local time: an equal id replaces, another adds', async () => {
    const port = new FakePort();
    // The first two times are seven seconds apart but share 500 ms, so "second" takes the place of
    // "first"; 999 is a new id.
    const times = [
      new Date(2026, 0, 1, 10, 0, 0, 500),
      new Date(2026, 0, 1, 10, 0, 7, 500),
      new Date(2026, 0, 1, 10, 0, 8, 999),
    ];
    const service = createNotificationsService(port, () => times.shift() ?? new Date(0));
    await service.display(message('first'));
    await service.display(message('second'));
    await service.display(message('third'));
    expect(port.shown.map((entry) => [entry.id, entry.title])).toEqual([
      [500, 'second'],
      [999, 'third'],
    ]);
  });

  it('shows a message another tab received under the id of its arrival, so that it replaces that tab’s', async () => {
    const port = new FakePort();
    const service = createNotificationsService(port, () => new Date(2026, 0, 1, 10, 0, 0, 999));
    // The clock would give 999, so an id of 42 shows that receivedAt was used, and the repeated
    // call replaces its own entry.
    const receivedAt = new Date(2026, 0, 1, 10, 0, 0, 42).getTime();
    await service.display({ ...message('Shared'), receivedAt });
    await service.display({ ...message('Shared'), receivedAt });
    expect(port.shown).toEqual([{ id: 42, title: 'Shared', body: 'body' }]);
  });

  it('shows nothing for a data-only message and swallows a failure to show', async () => {
    const port = new FakePort();
    const service = createNotificationsService(port);
    const lines: string[] = [];
    const restore = setDevLogSink((line) => lines.push(line));
    await service.display({ messageId: 'd', notification: null, data: { kind: 'sync' } });
    expect(port.notifier.show).not.toHaveBeenCalled();
    port.failShow = true;
    await expect(service.display(message('boom'))).resolves.toBeUndefined();
    restore();
    // The sink collects whole lines, so this needs one equal to the error's message.
    expect(lines).toContain('no permission');
  });

  it('sign-out leaves the all-users topic and the personal one of the last user subscribed', async () => {
    const port = new FakePort();
    const service = createNotificationsService(port);
    await service.subscribeToTopics(new User({ id: 'abc' }));
    // A topic the service did not join has to survive the sign-out.
    port.topics.add('other_topic');
    await service.unsubscribeFromTopics();
    expect([...port.topics]).toEqual(['other_topic']);

    await service.subscribeToTopics(new User({ id: 'xyz' }));
    // Given a user, the service works the topic out from that user's id instead of using the
    // remembered one; here both name the same topic.
    await service.unsubscribeFromTopics(new User({ id: 'xyz' }));
    expect([...port.topics]).toEqual(['other_topic']);
  });

  it('initialize sets up the local notifications and passes their failure on', async () => {
    const port = new FakePort();
    // Only the first call fails, so the second shows that a failed set-up can be tried again on
    // the same service.
    port.notifier.initialize.mockRejectedValueOnce(new Error('no service worker'));
    const service = createNotificationsService(port);
    await expect(service.initialize()).rejects.toThrow('no service worker');
    await expect(service.initialize()).resolves.toBeUndefined();
  });

  it('joins both topics and listens without waiting for a permission prompt that is left open', async () => {
    const port = new FakePort();
    // This prompt never settles, so a subscribeToTopics that awaited it would hang until the test
    // timed out.
    port.permission.mockImplementation(() => new Promise<never>(() => undefined));
    await createNotificationsService(port).subscribeToTopics(new User({ id: 'abc' }));
    await settle();
    expect([...port.topics].sort()).toEqual(['abc_kelvanta', 'kelvanta']);
    expect(port.listeners).toHaveLength(1);
  });

  it('shows nothing once signed out, and drops the device even when leaving the topics did not reach the push service', async () => {
    const port = new FakePort();
    const left: string[] = [];
    // Notes the topic before failing, so the test can tell that both leaves were tried although
    // each was rejected.
    port.unsubscribe = (topic: string) => {
      left.push(topic);
      return Promise.reject(new Error('offline'));
    };
    const service = createNotificationsService(port);
    await service.subscribeToTopics(new User({ id: 'abc' }));
    await service.unsubscribeFromTopics();
    expect([left.sort(), port.forgotten]).toEqual([['abc_kelvanta', 'kelvanta'], 1]);
    // The listener is still registered at this point; the message is dropped because sign-out
    // cleared the remembered topic before trying to leave.
    port.deliver(message('For abc only'));
    await settle();
    expect(port.shown).toEqual([]);
  });
});
