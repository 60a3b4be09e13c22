import { devLog, devLogFailure } from '../platform/dev_log';
import type { User } from '../models/user';

/** How long the splash screen shows after the stored user has been read. */
export const SPLASH_WAIT_MS = 3000;

/**
 * The sign-in check's first two steps: read the stored user, then wait the splash's time. They
 * need none of the screens, so the page's first script starts them as soon as it runs, and the
 * splash screen picks them up once the rest of the app has arrived; the wait then runs while that
 * code, the next screen's code and its data are still coming.
 */
export interface SignInCheckStart {
  /** The stored user, or null when none is stored or the stored record cannot be read. */
  readonly storedUser: Promise<User | null>;
  /** Completes `SPLASH_WAIT_MS` after the read is done. */
  readonly splashWaited: Promise<void>;
}

export interface SignInCheckStartServices {
  storage: { getUser(): Promise<User | undefined> };
  wait: (ms: number) => Promise<void>;
}

export function startSignInCheck({ storage, wait }: SignInCheckStartServices): SignInCheckStart {
  const storedUser = readStoredUser(storage);
  return { storedUser, splashWaited: storedUser.then(() => wait(SPLASH_WAIT_MS)) };
}

/**
 * An unreadable stored record counts as nobody signed in, and so does a record without its
 * token (restored from a backup that leaves the protected store out, or whose store was reset):
 * every call would fail with it, and the login screen is where the professional gets a new one.
 */
async function readStoredUser(storage: SignInCheckStartServices['storage']): Promise<User | null> {
  try {
    const stored = (await storage.getUser()) ?? null;
    if (stored !== null && (stored.token ?? '') === '') {
      devLog('The stored user has no token; starting signed out');
      return null;
    }
    return stored;
  } catch (error) {
    devLog('The stored user could not be read; starting signed out');
    devLogFailure(error);
    return null;
  }
}
