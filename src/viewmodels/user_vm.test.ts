/*
 * Runs `UserVM.isUserSignedIn` against faked storage, push and navigation, with the clock under
 * the tests' control. The check's wait goes through `setTimeout`, so a test starts the check
 * without awaiting it, moves the fake clock to just before or at the 3 s mark, asserts what has
 * happened by then, and awaits the check only once nothing is left to hold it. `fakeContext`
 * supplies the screen side and `fakeServices` the device side. The dev log is redirected into
 * `lines`, through which swallowed failures become visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../models/user';
import type { AppContext } from './app_context';
import { Localization } from '../lang/localization';
import { UIManager } from '../styles/ui_manager';
import { textStyleNames } from '../styles/styles';
import { setDevLogSink } from '../platform/dev_log';
import { LocalStorage } from '../services/local_storage';
import { NotificationsService } from '../services/notifications_service';
import { UserVM } from './user_vm';
import { startSignInCheck } from './sign_in_check_start';
import { fakeServices as baseServices } from '../test_support/fake_services';

/**
 * Gives each text style the size 21, which differs from the default of 16 for `bodyLarge`, so a
 * single size tells whether the loaded file or the default is in force.
 */
const styleFile = JSON.stringify(Object.fromEntries(textStyleNames.map((name) => [name, 21])));

/**
 * The cast lets the context hold only these few members; code under test that starts to read
 * another one gets undefined here until it is added.
 */
function fakeContext(loadStyles: () => Promise<string> = () => Promise.resolve(styleFile)) {
  const uiManager = new UIManager(loadStyles);
  const openAlone = vi.fn();
  const context = {
    navigator: { openAlone },
    holders: { uiManager },
    localization: Localization.fromTable({ languageCode: 'en', countryCode: 'US' }, {}),
    screenSize: () => ({ width: 390, height: 844 }),
  } as unknown as AppContext;
  return { context, openAlone, uiManager };
}

/**
 * The real objects are spread first to keep their full type, and the members named after them
 * replace what the check calls. `stored` runs anew for each read, so a test can count reads or
 * hold one open.
 */
function fakeServices(stored: () => Promise<User | undefined>) {
  const notifications = {
    ...NotificationsService,
    initialize: vi.fn(() => Promise.resolve()),
    subscribeToTopics: vi.fn((_user: User) => Promise.resolve()),
  };
  const services = baseServices({
    storage: { ...LocalStorage, getUser: vi.fn(stored) },
    notifications,
    // `setTimeout` is looked up when the wait begins, after `beforeEach` has installed the fake
    // timers, so advancing the fake clock is what ends the wait.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
  return { services, notifications };
}

describe('UserVM.isUserSignedIn', () => {
  let lines: string[];
  let restoreLog: () => void;
  beforeEach(() => {
    // Must come before the check starts: a wait begun on the real clock would not move with
    // `advanceTimersByTimeAsync`.
    vi.useFakeTimers();
    lines = [];
    restoreLog = setDevLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    restoreLog();
    vi.useRealTimers();
  });

  // The last column is the expected answer to "is somebody signed in"; it decides the argument of
  // `prepare`, the screen opened and whose files are kept.
  it.each([
    ['nobody stored', undefined, false],
    ['a stored user', new User({ id: 'u1', token: 't' }), true],
    // A record restored without its token (a backup, a protected store that was reset) cannot
    // call the backend: it is nobody, not a professional whose every load fails.
    ['a stored record without its token', new User({ id: 'u1' }), false],
    ['a stored record with an empty token', new User({ id: 'u1', token: '' }), false],
  ])(
    'with %s, the next screen is announced as soon as the stored user is read, before the 3 s wait',
    async (_case, stored, signedIn) => {
      const { context, openAlone } = fakeContext();
      const { services } = fakeServices(() => Promise.resolve(stored));
      const keepOnly = vi.spyOn(services.offlineFiles, 'keepOnly');
      const prepare = vi.fn();
      const check = new UserVM(services).isUserSignedIn(context, prepare);
      // Advancing by 0 ms lets the pending promise callbacks run without using up any of the 3000
      // ms, so the read has settled while the wait has only begun.
      await vi.advanceTimersByTimeAsync(0);
      expect(prepare).toHaveBeenCalledExactlyOnceWith(signedIn);
      expect(openAlone).not.toHaveBeenCalled();
      expect(keepOnly).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(3000);
      await check;
      expect(openAlone).toHaveBeenCalledExactlyOnceWith(signedIn ? 'home_screen' : 'login_screen');
      // Saved files of anyone but the stored professional (left by a run that ended mid
      // sign-out) go, once the first screen is open.
      expect(keepOnly).toHaveBeenCalledExactlyOnceWith(signedIn ? 'u1' : null);
      // Call order numbers are shared by all mocks, so the larger one came later. Had `openAlone`
      // not been called, `Infinity` would make the comparison fail instead of passing by accident.
      expect(keepOnly.mock.invocationCallOrder[0]).toBeGreaterThan(openAlone.mock.invocationCallOrder[0] ?? Infinity);
    },
  );

  it('takes over the read and the wait the first script started: the 3 s run from that read, and only once', async () => {
    const { context, openAlone } = fakeContext();
    const stored = new User({ id: 'u1', token: 't' });
    const { services } = fakeServices(() => Promise.resolve(stored));
    // Handed out once: the first call of `takeStartedCheck` empties the variable, so a second
    // check gets undefined and starts its own read and wait.
    let unclaimed: ReturnType<typeof startSignInCheck> | undefined = startSignInCheck(services);
    const vm = new UserVM({
      ...services,
      takeStartedCheck: () => {
        const check = unclaimed;
        unclaimed = undefined;
        return check;
      },
    });
    // The app's code arrives 2 s after the first script ran.
    await vi.advanceTimersByTimeAsync(2000);
    const prepare = vi.fn();
    const check = vm.isUserSignedIn(context, prepare);
    await vi.advanceTimersByTimeAsync(0);
    expect(prepare).toHaveBeenCalledExactlyOnceWith(true);
    // 2000 + 999 = 2999 ms since the early read, one short of the limit. A wait restarted by the
    // view model would still have about 2 s to go after the next step.
    await vi.advanceTimersByTimeAsync(999);
    expect(openAlone).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await check;
    expect(openAlone).toHaveBeenCalledExactlyOnceWith('home_screen');
    expect(services.storage.getUser).toHaveBeenCalledTimes(1);

    // A later splash screen runs a check of its own, with its full 3 s.
    openAlone.mockClear();
    // Nothing is left to take over, so this check reads the store again, which makes two reads in
    // all, and counts its 3000 ms from here.
    const again = vm.isUserSignedIn(context);
    await vi.advanceTimersByTimeAsync(2999);
    expect(openAlone).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await again;
    expect(services.storage.getUser).toHaveBeenCalledTimes(2);
  });

  it('a fault in fetching ahead is logged and never holds up the check', async () => {
    const { context, openAlone } = fakeContext();
    const { services } = fakeServices(() => Promise.resolve(undefined));
    const check = new UserVM(services).isUserSignedIn(context, () => {
      throw new Error('prefetch broke');
    });
    await vi.advanceTimersByTimeAsync(3000);
    await check;
    expect(openAlone).toHaveBeenCalledExactlyOnceWith('login_screen');
    // The match is against a whole log line, so the error's message has to be logged as a line of
    // its own.
    expect(lines).toContain('prefetch broke');
  });

  it('without a stored user: waits 3 s, classifies the device, opens the login screen alone, notifies nothing', async () => {
    const { context, openAlone, uiManager } = fakeContext();
    const { services, notifications } = fakeServices(() => Promise.resolve(undefined));
    const vm = new UserVM(services);
    const listener = vi.fn();
    vm.addListener(listener);

    const check = vm.isUserSignedIn(context);
    await vi.advanceTimersByTimeAsync(2999);
    expect(openAlone).not.toHaveBeenCalled();
    // The device is classified after the splash's wait, so at 2999 ms the style holder is still
    // untouched.
    expect(uiManager.isInitialized).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await check;

    expect(openAlone).toHaveBeenCalledExactlyOnceWith('login_screen');
    expect(uiManager.styles.bodyLarge).toBe(21);
    expect(vm.user).toBeNull();
    expect(listener).not.toHaveBeenCalled();
    expect(notifications.initialize).not.toHaveBeenCalled();
  });

  it('with a stored user: holds it, sets up push without waiting for the subscription, notifies, opens home alone', async () => {
    const { context, openAlone } = fakeContext();
    const stored = new User({ id: 'abc', firstName: 'Ada', token: 't0k3n' });
    const { services, notifications } = fakeServices(() => Promise.resolve(stored));
    // This subscription never settles. If the check waited for it, `await check` below would hang
    // until the test timed out.
    notifications.subscribeToTopics.mockReturnValue(new Promise(() => undefined));
    const vm = new UserVM(services);
    const seen: (User | null)[] = [];
    // Reads `vm.user` at the moment of the notification, so `[stored]` proves that the user was
    // set before the listeners were told.
    vm.addListener(() => seen.push(vm.user));

    const check = vm.isUserSignedIn(context);
    await vi.advanceTimersByTimeAsync(3000);
    await check;

    expect(vm.user).toBe(stored);
    expect(seen).toEqual([stored]);
    expect(notifications.initialize).toHaveBeenCalledTimes(1);
    expect(notifications.subscribeToTopics).toHaveBeenCalledExactlyOnceWith(stored);
    expect(openAlone).toHaveBeenCalledExactlyOnceWith('home_screen');
  });

  it.each([
    ['initialize fails (the subscription is skipped)', 'initialize'],
    ['the subscription fails', 'subscribe'],
    // Push's code comes once the first screen is up: home must not wait for it.
    ['push is not set up yet', 'pending'],
  ])('reaches the home screen when %s', async (_case, failing) => {
    const { context, openAlone } = fakeContext();
    const { services, notifications } = fakeServices(() => Promise.resolve(new User({ id: 'abc', token: 't' })));
    // Each case breaks one step: a rejected start, a start that never settles, or a rejected
    // subscription after a good start.
    if (failing === 'initialize') notifications.initialize.mockRejectedValue(new Error('no service worker'));
    else if (failing === 'pending') notifications.initialize.mockReturnValue(new Promise(() => undefined));
    else notifications.subscribeToTopics.mockRejectedValue(new Error('broker down'));
    const vm = new UserVM(services);

    const check = vm.isUserSignedIn(context);
    await vi.advanceTimersByTimeAsync(3000);
    await check;

    expect(openAlone).toHaveBeenCalledExactlyOnceWith('home_screen');
    // The topics are asked for only after `initialize` has resolved: once when the subscription
    // itself fails, not at all when the start fails or is still pending.
    expect(notifications.subscribeToTopics).toHaveBeenCalledTimes(failing === 'subscribe' ? 1 : 0);
    if (failing !== 'pending') expect(lines).toContain(failing === 'initialize' ? 'no service worker' : 'broker down');
  });

  it('treats an undecodable stored record as nobody signed in', async () => {
    const { context, openAlone } = fakeContext();
    // The rejection is caught while the stored user is read and turned into null, so from there on
    // the check runs as if nothing were stored.
    const { services } = fakeServices(() => Promise.reject(new SyntaxError('Unexpected token')));
    const vm = new UserVM(services);

    const check = vm.isUserSignedIn(context);
    await vi.advanceTimersByTimeAsync(3000);
    await check;

    expect(vm.user).toBeNull();
    expect(openAlone).toHaveBeenCalledExactlyOnceWith('login_screen');
  });

  it('goes on with the default sizes when the style file cannot be loaded', async () => {
    const { context, openAlone, uiManager } = fakeContext(() => Promise.reject(new Error('style file 404')));
    const { services } = fakeServices(() => Promise.resolve(undefined));
    const check = new UserVM(services).isUserSignedIn(context);
    await vi.advanceTimersByTimeAsync(3000);
    await check;

    expect(uiManager.styles.bodyLarge).toBe(16);
    expect(uiManager.isTablet).toBe(false);
    expect(openAlone).toHaveBeenCalledExactlyOnceWith('login_screen');
  });

  it('starts the 3 s only once the stored user has been read', async () => {
    const { context, openAlone } = fakeContext();
    // Receives the resolver when the check calls `getUser`, so the test decides when the read
    // ends.
    let release: (user: User | undefined) => void = () => undefined;
    const { services } = fakeServices(() => new Promise((resolve) => (release = resolve)));
    const check = new UserVM(services).isUserSignedIn(context);
    // 5000 ms is longer than the whole wait: had the 3 s run from the start of the check, the
    // login screen would be open by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(openAlone).not.toHaveBeenCalled();
    release(undefined);
    await vi.advanceTimersByTimeAsync(2999);
    expect(openAlone).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await check;
    expect(openAlone).toHaveBeenCalledExactlyOnceWith('login_screen');
  });
});
