/*
 * Exercises sign-in, sign-up, sign-out, account deletion and the ways a session ends from
 * elsewhere, on a `UserVM` built by `setUp` with fakes around it. Most fakes write a short entry
 * to the shared `events` list, so comparing that list checks both what was done and in which
 * order. Clean-ups of saved files are recorded apart, in `keptSavedFiles`, and swallowed failures
 * in `logLines`. The session tests use a real `ServerState` over a fake kept store, and a pair of
 * joined channels plays two tabs. `beforeEach` renews the lists and the backend's default answers,
 * as the backend mocks are shared by all tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from './app_context';
import type { RouteName } from '../models/app_route_params';
import { setDevLogSink } from '../platform/dev_log';
import { Localization } from '../lang/localization';
import { BaseResponse } from '../models/responses/base_response';
import type { JsonValue } from '../models/json';
import { User } from '../models/user';
import { UserVM } from './user_vm';
import { ServerState, type KeptContentStore } from './server_state';
import * as library from './query_library';
import type { SessionChannel, SessionMessage } from '../platform/session_channel';
import { UnauthorizedError } from '../services/authorised_call';

/**
 * `vi.hoisted` runs this before the imports are evaluated, so the factory may use nothing but `vi`
 * itself.
 */
const backend = vi.hoisted(() => ({
  isInternet: vi.fn<() => Promise<boolean>>(),
  login: vi.fn<(body: unknown) => Promise<BaseResponse>>(),
  register: vi.fn<(body: unknown) => Promise<BaseResponse>>(),
  signOut: vi.fn<(token: string) => Promise<void>>(),
  deleteAccount: vi.fn<(token: string) => Promise<BaseResponse>>(),
}));

/**
 * `quota_exceeded` is deliberately absent here, so that a rejection with this code has to fall
 * back to the `something_wrong` text.
 */
const translations = {
  something_wrong: 'Something went wrong',
  email_not_registered: 'No account uses this e-mail',
  delete_account_failed: 'Not deleted',
};

/** Everything the holder does to the outside world, in the order it happens. */
let events: string[];

/**
 * Dialogs and navigation go into the same list as storage and push, which lets a test see their
 * order relative to each other. Of a navigation only the route name is recorded, not its options.
 */
function fakeContext(): AppContext {
  return {
    localization: Localization.fromTable({ languageCode: 'en', countryCode: 'US' }, translations),
    dialogs: {
      showLoadingDialog: () => events.push('loading:show'),
      stopLoadingDialog: () => events.push('loading:stop'),
      // Records the text as shown, after translation: `email_not_registered` appears as "error:No
      // account uses this e-mail".
      showErrorDialog: (message: string) => events.push(`error:${message}`),
      showNoInternetDialog: () => events.push('noInternet'),
    },
    navigator: { openAlone: (name: RouteName) => events.push(`openAlone:${name}`) },
  } as unknown as AppContext;
}

/** A fake store; with `manualRemoval` a removal finishes only when the test says so. */
function fakeStorage(manualRemoval = false) {
  // Replaced by the resolver of the latest removal when removals are manual; until then calling it
  // does nothing.
  let finishRemoval: () => void = () => {};
  // Starts out resolved, so `whenRemoved` does not block when no removal has been asked for.
  let removal = Promise.resolve();
  const storage = {
    getUser: vi.fn(() => Promise.resolve(undefined)),
    saveUser: vi.fn((user: User) => {
      events.push(`save:${user.email ?? ''}:${user.token ?? 'no token'}`);
      return Promise.resolve();
    }),
    removeUser: vi.fn(() => {
      // The start is recorded during the call and the end in a later promise callback, even when
      // the removal is not manual. A list read straight after a synchronous sign-out therefore has
      // `remove:start` without `remove:done`.
      events.push('remove:start');
      const finished = manualRemoval ? new Promise<void>((resolve) => (finishRemoval = resolve)) : Promise.resolve();
      // `whenRemoved` hands out the promise that follows the recording, so whoever awaits it goes
      // on only after `remove:done` is in the list.
      removal = finished.then(() => void events.push('remove:done'));
    }),
    whenRemoved: vi.fn(() => removal),
  };
  // Wrapped in a function so that the current resolver is looked up at the call; returning the
  // variable itself would hand out the initial one that does nothing.
  return { storage, finishRemoval: () => finishRemoval() };
}

/**
 * Each call that matters to the order is recorded before its promise is returned. A test that
 * swaps in a failing version loses that entry unless its replacement records it too.
 */
function fakeNotifications() {
  return {
    initialize: vi.fn(() => {
      events.push('push:initialize');
      return Promise.resolve();
    }),
    subscribeToTopics: vi.fn((user: User) => {
      events.push(`push:subscribe:${user.id ?? ''}`);
      return Promise.resolve();
    }),
    display: vi.fn(() => Promise.resolve()),
    askPermission: vi.fn(() => Promise.resolve(true)),
    unsubscribeFromTopics: vi.fn((user?: User | null) => {
      events.push(`push:unsubscribe:${user?.id ?? 'nobody'}`);
      return Promise.resolve();
    }),
  };
}

/**
 * Builds a successful answer through the real parser. The given fields are spread last, so a
 * `message` among them would override "success".
 */
function envelope(json: Record<string, JsonValue>): BaseResponse {
  return BaseResponse.fromJson({ message: 'success', ...json });
}

/**
 * The backend's `_id` becomes the user's `id`, which is why the tests below expect `u1` in the
 * events and on the user.
 */
const answerUser = { _id: 'u1', email: 'amira@clinic.example', firstName: 'Amira', lastName: 'Hassan' };

/** Whose saved files each clean-up kept ("nobody": all removed). */
let keptSavedFiles: string[];
/**
 * One object for all tests, kept out of `events` so that the exact lists there need not mention
 * the clean-up. A null owner means that nobody's files stay.
 */
const offlineFiles = {
  keepOnly: vi.fn((ownerId: string | null) => {
    keptSavedFiles.push(ownerId ?? 'nobody');
    return Promise.resolve();
  }),
};

/** Two copies of the app on one device: what one posts, the other hears. */
function pairedChannels(): [SessionChannel, SessionChannel] {
  // Index 0 holds the first copy's listeners and index 1 the second's.
  const listeners: [((m: SessionMessage) => void)[], ((m: SessionMessage) => void)[]] = [[], []];
  const end = (mine: 0 | 1): SessionChannel => ({
    // A message goes to the opposite side only, so a copy never hears its own. Delivery is
    // synchronous: when `post` returns, the other view model has already reacted.
    post: (message) => listeners[mine === 0 ? 1 : 0].forEach((listener) => listener(message)),
    listen: (listener) => {
      listeners[mine].push(listener);
      return () => undefined;
    },
  });
  return [end(0), end(1)];
}

/** The kept copies on the device, by owner: what the session end must delete. */
function fakeKeptStore() {
  // Lists each owner passed to `remove` in call order, null included, which is the entry the
  // session-end tests look for.
  const removed: (string | null)[] = [];
  const store: KeptContentStore = {
    restore: () => Promise.resolve(),
    follow: () => () => undefined,
    remove: (owner) => {
      removed.push(owner);
      return Promise.resolve();
    },
  };
  return { store, removed };
}

/**
 * Leaving out `serverState` passes undefined, so the constructor's default creates a new one;
 * leaving out `sessionChannel` means there are no other tabs to tell.
 */
function setUp(manualRemoval = false, extra: { serverState?: ServerState; sessionChannel?: SessionChannel } = {}) {
  const { storage, finishRemoval } = fakeStorage(manualRemoval);
  const notifications = fakeNotifications();
  const vm = new UserVM(
    {
      isInternet: backend.isInternet,
      login: backend.login,
      register: backend.register,
      signOut: backend.signOut,
      deleteAccount: backend.deleteAccount,
      storage: storage,
      notifications: notifications,
      wait: () => Promise.resolve(),
      offlineFiles,
      sessionChannel: extra.sessionChannel,
    },
    extra.serverState,
  );
  // The listener reads the user when it is told, so `notify:u1` or `notify:nobody` shows that the
  // user had already changed by then.
  vm.addListener(() => events.push(`notify:${vm.user?.id ?? 'nobody'}`));
  return { vm, storage, notifications, finishRemoval, context: fakeContext() };
}

let logLines: string[];
let restoreLog: () => void;

beforeEach(() => {
  // The fakes look these variables up at each call, so assigning new arrays is enough to give
  // every test empty lists.
  events = [];
  keptSavedFiles = [];
  logLines = [];
  restoreLog = setDevLogSink((line) => logLines.push(line));
  // The account deletion cases set lasting answers on these shared mocks; setting the defaults
  // again before each test undoes them.
  backend.isInternet.mockResolvedValue(true);
  backend.login.mockResolvedValue(envelope({ res: { user: answerUser, token: 'tok-123' } }));
  backend.register.mockResolvedValue(envelope({ res: { user: answerUser, token: 'tok-123' } }));
  // Drops leftover one-time behaviour along with the recorded calls before the default answer is
  // set again.
  backend.signOut.mockReset();
  backend.signOut.mockResolvedValue(undefined);
  backend.deleteAccount.mockResolvedValue(envelope({ res: null }));
});

afterEach(() => {
  restoreLog();
  // The backend and saved-file mocks outlive a test, so their recorded calls are cleared for the
  // "called once" and "not called" checks of the next one.
  vi.clearAllMocks();
});

describe('UserVM.loginOrRegister', () => {
  it('signs in: stores the user, sets up push, closes the loading dialog, opens home alone, then notifies', async () => {
    const { vm, context } = setUp();
    let userWhenLoadingClosed: string | undefined;
    const stop = context.dialogs.stopLoadingDialog;
    // Wraps the fake to note who is signed in at the moment the loading dialog closes, and still
    // calls the first version so that `loading:stop` is recorded.
    context.dialogs.stopLoadingDialog = () => {
      userWhenLoadingClosed = vm.user?.id;
      stop();
    };
    await vm.loginOrRegister(context, { email: 'amira@clinic.example' }, true);

    expect(backend.login).toHaveBeenCalledWith({ email: 'amira@clinic.example' });
    expect(backend.register).not.toHaveBeenCalled();
    // The user is stored before push is set up, and home opens only after push is done. The
    // notification comes last here, whereas the start-up check notifies before it opens home.
    expect(events).toEqual([
      'loading:show',
      'save:amira@clinic.example:tok-123',
      'push:initialize',
      'push:subscribe:u1',
      'loading:stop',
      'openAlone:home_screen',
      'notify:u1',
    ]);
    expect(userWhenLoadingClosed).toBe('u1');
    expect(vm.user).toMatchObject({ id: 'u1', firstName: 'Amira', token: 'tok-123' });
  });

  it('signs up through the sign-up request with the body unchanged', async () => {
    const { vm, context } = setUp();
    const body = { firstName: 'Amira', joints: ['Hand'], isUsingIAHA: false, country: null };
    await vm.loginOrRegister(context, body, false);
    expect(backend.register).toHaveBeenCalledWith(body);
    expect(backend.login).not.toHaveBeenCalled();
    // The last entry is the notification, so the navigation is the one before it.
    expect(events.at(-2)).toBe('openAlone:home_screen');
  });

  it('keeps the loading dialog up while the request runs', async () => {
    const { vm, context } = setUp();
    let answer: (response: BaseResponse) => void = () => {};
    // Holds the sign-in open: the request stays unanswered until the test calls `answer`.
    backend.login.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const running = vm.loginOrRegister(context, { email: 'a@b.c' }, true);
    // The connection is checked first, asynchronously, so the request has not gone out yet when
    // `loginOrRegister` returns its promise.
    await vi.waitFor(() => expect(backend.login).toHaveBeenCalled());
    expect(events).toEqual(['loading:show']);
    answer(envelope({ res: { user: answerUser, token: 't' } }));
    await running;
    expect(events).toContain('loading:stop');
  });

  it('signs in without a token when the answer has none', async () => {
    const { vm, context, storage } = setUp();
    // The token is read beside `user`, not inside it. With none there, the user's token is set to
    // undefined, whatever the user object itself carried.
    backend.login.mockResolvedValueOnce(envelope({ res: { user: { ...answerUser, token: 'ignored' } } }));
    await vm.loginOrRegister(context, { email: 'a@b.c' }, true);
    expect(vm.user?.token).toBeUndefined();
    expect(storage.saveUser).toHaveBeenCalledWith(expect.objectContaining({ id: 'u1', token: undefined }));
    expect(events).toContain('openAlone:home_screen');
  });

  describe('rejected or impossible requests leave everything as it was', () => {
    // Stands in place before the attempt; the check by identity below shows that the very same
    // object is still held.
    const someone = new User({ id: 'earlier' });

    // Each expected list is complete: these paths return early, before the notification at the end
    // of the method, so no `notify` entry may appear.
    it.each([
      [
        'no connection',
        () => backend.isInternet.mockResolvedValueOnce(false),
        ['loading:show', 'loading:stop', 'noInternet'],
      ],
      [
        'a rejection whose code the table translates',
        () =>
          backend.login.mockResolvedValueOnce(
            BaseResponse.fromJson({ message: 'failure', messageCode: 'email_not_registered' }),
          ),
        ['loading:show', 'loading:stop', 'error:No account uses this e-mail'],
      ],
      [
        'a rejection with a code the table lacks',
        () =>
          backend.login.mockResolvedValueOnce(
            BaseResponse.fromJson({ message: 'failure', messageCode: 'quota_exceeded' }),
          ),
        ['loading:show', 'loading:stop', 'error:Something went wrong'],
      ],
      [
        'a rejection without a code',
        () => backend.login.mockResolvedValueOnce(BaseResponse.fromJson({ message: 'error' })),
        ['loading:show', 'loading:stop', 'error:Something went wrong'],
      ],
      [
        'a "Success" that is not exactly "success"',
        () =>
          backend.login.mockResolvedValueOnce(
            BaseResponse.fromJson({ message: 'Success', res: { user: answerUser, token: 't' } }),
          ),
        ['loading:show', 'loading:stop', 'error:Something went wrong'],
      ],
    ])('%s', async (_case, arrange, expected) => {
      const { vm, context, storage } = setUp();
      vm.user = someone;
      arrange();
      await vm.loginOrRegister(context, { email: 'a@b.c' }, true);
      expect(events).toEqual(expected);
      expect(vm.user).toBe(someone);
      expect(storage.saveUser).not.toHaveBeenCalled();
      // A rejected answer returns from inside the `try` instead of throwing, so the clean-up in
      // the `catch` does not run and a stored user stays.
      expect(storage.removeUser).not.toHaveBeenCalled();
    });

    it('sends nothing without a connection', async () => {
      const { vm, context } = setUp();
      backend.isInternet.mockResolvedValueOnce(false);
      await vm.loginOrRegister(context, { email: 'a@b.c' }, true);
      expect(backend.login).not.toHaveBeenCalled();
    });
  });

  describe('failed requests remove the stored user, clear it, and tell the listeners', () => {
    // The last column is a part of the logged message. The shape errors arise after a "success"
    // answer, while the user is read from it, and end in the same `catch` as a request that fails
    // outright.
    it.each([
      ['a time-out', () => backend.login.mockRejectedValueOnce(new Error('server timeout')), 'server timeout'],
      [
        'an unreadable answer',
        () => backend.login.mockRejectedValueOnce(new SyntaxError('Unexpected token < in JSON')),
        'Unexpected token',
      ],
      [
        '"user" that is not an object',
        () => backend.login.mockResolvedValueOnce(envelope({ res: { user: 'u1', token: 't' } })),
        '"user" must be an object',
      ],
      ['no "res" at all', () => backend.login.mockResolvedValueOnce(envelope({})), '"res" must be an object'],
      [
        'a "user" of the wrong shape',
        () => backend.login.mockResolvedValueOnce(envelope({ res: { user: { email: 7 } } })),
        '"email" must be a text',
      ],
      [
        'a token that is not a text',
        () => backend.login.mockResolvedValueOnce(envelope({ res: { user: answerUser, token: 42 } })),
        '"token" must be a text',
      ],
    ])('%s', async (_case, arrange, logged) => {
      const { vm, context } = setUp();
      // Set so that the failure has somebody to clear: unlike a rejection, a failed attempt does
      // not leave the earlier user in place.
      vm.user = new User({ id: 'earlier' });
      arrange();
      await vm.loginOrRegister(context, { email: 'a@b.c' }, true);
      expect(events).toEqual([
        'loading:show',
        'remove:start',
        'remove:done',
        'loading:stop',
        'error:Something went wrong',
        'notify:nobody',
      ]);
      expect(vm.user).toBeNull();
      expect(logLines[0]).toContain(logged);
      expect(logLines[1]).toMatch(/Error/);
    });

    it('a storage failure after the answer', async () => {
      const { vm, context, storage, notifications } = setUp();
      // The one-time rejection replaces the recording version, so no `save:` entry shows up in the
      // list.
      storage.saveUser.mockRejectedValueOnce(new Error('quota exceeded'));
      await vm.loginOrRegister(context, { email: 'a@b.c' }, false);
      expect(events).toEqual([
        'loading:show',
        'remove:start',
        'remove:done',
        'loading:stop',
        'error:Something went wrong',
        'notify:nobody',
      ]);
      // Push is set up only after the user has been stored, so a failed save never gets that far.
      expect(notifications.initialize).not.toHaveBeenCalled();
      expect(vm.user).toBeNull();
    });

    it('waits for the removal before it reports the failure', async () => {
      const { vm, context, finishRemoval } = setUp(true);
      backend.login.mockRejectedValueOnce(new Error('server timeout'));
      const running = vm.loginOrRegister(context, { email: 'a@b.c' }, true);
      await vi.waitFor(() => expect(events).toContain('remove:start'));
      // Real timers run in this file; the pause gives pending promise callbacks time to run, so an
      // error dialog that did not wait for the removal would be in the list by now.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(events).toEqual(['loading:show', 'remove:start']);
      finishRemoval();
      await running;
      expect(events.slice(-4)).toEqual(['remove:done', 'loading:stop', 'error:Something went wrong', 'notify:nobody']);
    });
  });

  describe('push set-up never stops sign-in', () => {
    // The second column is the name of the mock to break, and `as const` keeps it a literal so
    // that it can index `notifications`.
    it.each([
      [
        'initialisation fails (and the topics are skipped)',
        'initialize',
        ['loading:show', 'save:amira@clinic.example:tok-123', 'loading:stop', 'openAlone:home_screen', 'notify:u1'],
      ],
      [
        'the subscription fails',
        'subscribeToTopics',
        [
          'loading:show',
          'save:amira@clinic.example:tok-123',
          'push:initialize',
          'push:subscribe:u1',
          'loading:stop',
          'openAlone:home_screen',
          'notify:u1',
        ],
      ],
    ] as const)('%s', async (_case, failing, expected) => {
      const { vm, context, notifications, storage } = setUp();
      // `initialize` is called without a user, so its failing version records nothing; the failing
      // subscription still records its entry. In the first case the list therefore holds no push
      // entry at all.
      notifications[failing].mockImplementationOnce((user?: User) => {
        if (user) events.push(`push:subscribe:${user.id ?? ''}`);
        return Promise.reject(new Error('permission denied'));
      });
      await vm.loginOrRegister(context, { email: 'a@b.c' }, true);
      expect(events).toEqual(expected);
      expect(vm.user?.id).toBe('u1');
      // The push failure is caught within its own set-up and does not reach the outer `catch`,
      // which would have removed the user just stored.
      expect(storage.removeUser).not.toHaveBeenCalled();
    });
  });
});

describe('UserVM.logout', () => {
  it('forgets the user at once and opens the login screen alone, leaving both push topics in the background', () => {
    const { vm, context, storage, notifications } = setUp();
    // Has no token, so this sign-out sends nothing to the backend and the list shows the device's
    // work alone.
    const signedIn = new User({ id: 'u1' });
    vm.user = signedIn;
    // Neither clean-up finishes: sign-out must not wait for them (an offline device).
    notifications.unsubscribeFromTopics.mockImplementationOnce((user?: User | null) => {
      events.push(`push:unsubscribe:${user?.id ?? 'nobody'}`);
      return new Promise(() => {});
    });
    vm.logout(context);
    // Read without any await after `logout`, so it proves that the login screen opens within the
    // call itself; `remove:done` is still to come.
    expect(events).toEqual(['remove:start', 'push:unsubscribe:u1', 'openAlone:login_screen', 'notify:nobody']);
    expect(vm.user).toBeNull();
    expect(storage.removeUser).toHaveBeenCalledOnce();
    expect(notifications.unsubscribeFromTopics).toHaveBeenCalledWith(signedIn);
  });

  it('ends the token on the backend without waiting, and signs out whatever the backend says', async () => {
    const { vm, context } = setUp();
    vm.user = new User({ id: 'u1', token: 'tok-123' });
    // A backend without sign-out, or none reachable: the call never settles or fails.
    backend.signOut.mockImplementationOnce(() => new Promise(() => {}));
    vm.logout(context);
    expect(backend.signOut).toHaveBeenCalledWith('tok-123');
    expect(vm.user).toBeNull();
    expect(events).toContain('openAlone:login_screen');

    // The same view model is signed in again, this time against a backend that rejects, to show
    // that neither silence nor failure changes the outcome.
    vm.user = new User({ id: 'u1', token: 'tok-456' });
    backend.signOut.mockRejectedValueOnce(new Error('sign-out unreachable'));
    vm.logout(context);
    // The rejection is logged from a promise callback after `logout` has returned, hence the
    // polling.
    await vi.waitFor(() => expect(logLines).toContain('sign-out unreachable'));
    expect(vm.user).toBeNull();
  });

  it('removes every saved file from the device (it may be shared), and a sign-in keeps only its own', async () => {
    const { vm, context } = setUp();
    vm.user = new User({ id: 'u0' });
    vm.logout(context);
    // The clean-up is started inside `logout`, so it is recorded without waiting; the sign-in
    // below adds its own entry with the new user's id.
    expect(keptSavedFiles).toEqual(['nobody']);
    await vm.loginOrRegister(context, { email: 'amira@clinic.example' }, true);
    expect(keptSavedFiles).toEqual(['nobody', 'u1']);
  });

  it('signs out even when the saved files cannot be removed, and logs why', async () => {
    const { vm, context } = setUp();
    vm.user = new User({ id: 'u1' });
    offlineFiles.keepOnly.mockRejectedValueOnce(new Error('storage locked'));
    vm.logout(context);
    // Checked before the rejection is logged: the user is gone whether or not the files are.
    expect(vm.user).toBeNull();
    await vi.waitFor(() => expect(logLines).toContain('storage locked'));
  });

  it('swallows a failure to leave the topics', async () => {
    const { vm, context, notifications } = setUp();
    vm.user = new User({ id: 'u1' });
    // The failure is caught on the promise itself; left uncaught it would surface as an unhandled
    // rejection, since nobody awaits it.
    notifications.unsubscribeFromTopics.mockRejectedValueOnce(new Error('offline'));
    vm.logout(context);
    await vi.waitFor(() => expect(logLines).toContain('offline'));
    expect(vm.user).toBeNull();
  });
});

describe('the end of a session', () => {
  it('a sign-in keys the content by the new user; a sign-out drops it from memory and from the device', async () => {
    const { store, removed } = fakeKeptStore();
    const serverState = new ServerState({ keptStore: store, library });
    // Content left from another owner, with the owner's id first in its key as `ServerState.key`
    // builds it. It has to be gone once `u1` signs in.
    serverState.client.setQueryData(['u0', 'products'], ['kept by u0']);
    const { vm, context } = setUp(false, { serverState });
    await vm.loginOrRegister(context, { email: 'amira@clinic.example' }, true);
    expect([serverState.userId, serverState.key('products')]).toEqual(['u1', ['u1', 'products']]);
    expect(serverState.client.getQueryCache().getAll()).toHaveLength(0);
    serverState.client.setQueryData(serverState.key('products'), ['seen by u1']);
    vm.logout(context);
    // Owner and cache are both checked straight after the call: dropping the content from memory
    // is part of the synchronous sign-out.
    expect([serverState.userId, serverState.client.getQueryCache().getAll().length]).toEqual([null, 0]);
    expect(removed).toContain(null);
  });

  it('a refused token signs out as a sign-out does, without asking the backend, with the reason for the login screen', async () => {
    const { store, removed } = fakeKeptStore();
    const serverState = new ServerState({ keptStore: store, library });
    const [here, otherTab] = pairedChannels();
    const heard: SessionMessage[] = [];
    // Listens as the other tab, to hear what this one posts when its session ends.
    otherTab.listen((message) => heard.push(message));
    const { vm, storage, notifications } = setUp(false, { serverState, sessionChannel: here });
    vm.user = new User({ id: 'u1', token: 'refused' });
    // Assigning `vm.user` directly does not pass the owner on to the content, as a sign-in would,
    // so the test does it here before it asks for a key.
    serverState.setUser('u1');
    serverState.client.setQueryData(serverState.key('products'), ['seen by u1']);
    const ends = vm.sessionEnds;
    // A refused query reaches the view model through the `onRefused` callback it registered in its
    // constructor. The query's own rejection is swallowed, as only the side effects matter.
    await serverState.client
      .fetchQuery({
        queryKey: serverState.key('events'),
        queryFn: () => Promise.reject(new UnauthorizedError('refused')),
      })
      .catch(() => undefined);
    // No context is at hand on this path, so the view model cannot open a screen itself; the count
    // growing by one is the sign for the app to do so.
    expect([vm.user, vm.signedOutReason, vm.sessionEnds]).toEqual([null, 'unauthorized', ends + 1]);
    expect(storage.removeUser).toHaveBeenCalledOnce();
    expect(notifications.unsubscribeFromTopics).toHaveBeenCalledOnce();
    expect(backend.signOut).not.toHaveBeenCalled();
    expect(keptSavedFiles).toEqual(['nobody']);
    expect([serverState.client.getQueryData(['u1', 'products']), removed.includes(null)]).toEqual([undefined, true]);
    // Exactly one message, so the other tabs are told once.
    expect(heard).toEqual([{ kind: 'signed-out' }]);
  });

  // The last column says whether this tab's session ends. A sign-in by the same owner, `u1` here,
  // returns early and keeps both user and content.
  it.each<[string, SessionMessage, boolean]>([
    ['signs out', { kind: 'signed-out' }, true],
    ['signs someone else in', { kind: 'signed-in', owner: 'u2' }, true],
    ['signs the same professional in', { kind: 'signed-in', owner: 'u1' }, false],
  ])('another tab that %s: this one drops the content it shows (%s)', (_case, message, ends) => {
    const { store, removed } = fakeKeptStore();
    const serverState = new ServerState({ keptStore: store, library });
    const [here, otherTab] = pairedChannels();
    const { vm } = setUp(false, { serverState, sessionChannel: here });
    vm.user = new User({ id: 'u1', token: 't' });
    serverState.setUser('u1');
    serverState.client.setQueryData(serverState.key('products'), ['seen by u1']);
    // Empties whatever `setUser` may have recorded above, so that the list shows only what the
    // message causes.
    removed.length = 0;
    otherTab.post(message);
    // The paired channel delivers during `post`, so the effect can be checked without waiting.
    expect([vm.user === null, serverState.client.getQueryData(['u1', 'products']) === undefined]).toEqual([ends, ends]);
    // The device's copies are the other tab's business (one may be the new user's).
    expect(removed).toEqual([]);
    expect(vm.signedOutReason).toBeNull();
  });
});

describe('UserVM.deleteAccount', () => {
  it('deletes on the backend, then forgets the user on the device as sign-out does, without a sign-out request', async () => {
    const { vm, context } = setUp();
    vm.user = new User({ id: 'u1', token: 'tok-123' });
    await vm.deleteAccount(context);
    expect(backend.deleteAccount).toHaveBeenCalledWith('tok-123');
    // The loading dialog closes on the backend's answer, before anything is forgotten.
    // `remove:done` makes it into this list, after the notification, because awaiting
    // `deleteAccount` lets the removal's callback run.
    expect(events).toEqual([
      'loading:show',
      'loading:stop',
      'remove:start',
      'push:unsubscribe:u1',
      'openAlone:login_screen',
      'notify:nobody',
      'remove:done',
    ]);
    expect(keptSavedFiles).toEqual(['nobody']);
    expect(backend.signOut).not.toHaveBeenCalled();
    // Kept for the login screen; a plain sign-out would leave null here, and so does the next
    // successful sign-in below.
    expect(vm.signedOutReason).toBe('account_deleted');

    // The next professional's sign-in is told nothing of it.
    await vm.loginOrRegister(context, { email: 'next@clinic.example' }, true);
    expect(vm.signedOutReason).toBeNull();
  });

  // The last column is the final event. The code in the refused answer is not looked up: a refusal
  // and a failed request both end in the `delete_account_failed` text, "Not deleted".
  it.each([
    ['no connection', () => backend.isInternet.mockResolvedValue(false), 'noInternet'],
    [
      'an answer other than success',
      () =>
        backend.deleteAccount.mockResolvedValue(
          BaseResponse.fromJson({ message: 'failed', messageCode: 'unauthorized' }),
        ),
      'error:Not deleted',
    ],
    [
      'no answer in time',
      () => backend.deleteAccount.mockRejectedValue(new Error('server timeout')),
      'error:Not deleted',
    ],
  ])('with %s keeps the user signed in and says so', async (_case, arrange, dialog) => {
    arrange();
    const { vm, context, storage } = setUp();
    const user = new User({ id: 'u1', token: 'tok-123' });
    vm.user = user;
    await vm.deleteAccount(context);
    expect(events.at(-1)).toBe(dialog);
    // The same object is still held, and with the checks below this shows that nothing is
    // forgotten on the device until the backend has confirmed.
    expect(vm.user).toBe(user);
    expect(vm.signedOutReason).toBeNull();
    expect(storage.removeUser).not.toHaveBeenCalled();
    expect(keptSavedFiles).toEqual([]);
  });
});
