/**
 * The signed-in user kept on the device between runs: the record without its token under
 * "USER_KEY" in the preferences store, the token under USER_TOKEN in protected storage.
 *
 * An undecodable stored record makes getUser fail rather than quietly answer "nobody": the
 * caller decides (the start-up check treats the failure as no stored user).
 */
import { User } from '../models/user';
import { parseJsonObject, type JsonObject } from '../models/json';
import { devLogFailure } from '../platform/dev_log';
import { preferences } from '../platform/preferences';
import { secureStorage } from '../platform/secure_storage/secure_storage';

const userKey = 'USER_KEY';
const tokenKey = 'USER_TOKEN';

/**
 * The last change started in the background: a removal by removeUser, or the move of an older
 * record's token. Reads and writes wait for it, so that a sign-in right after a sign-out is not
 * undone by the tail of the removal.
 */
let pendingChange: Promise<void> = Promise.resolve();

function withoutToken(user: User): JsonObject {
  const { token: _token, ...record } = user.toJson();
  return record;
}

async function getUser(): Promise<User | undefined> {
  await pendingChange;
  // The token is read alongside the record rather than after it: the start-up check waits for
  // both. Unused when there is no record or the record still holds its token.
  const storedToken = secureStorage().get(tokenKey);
  storedToken.catch(() => undefined);
  const text = await preferences().get(userKey);
  if (text === null) return undefined;
  const record = parseJsonObject(text);
  const user = User.fromJson(record);
  if (!('token' in record)) {
    user.token = (await storedToken) ?? undefined;
    return user;
  }
  // An older form kept the token inside the record: it moves to protected storage first, then
  // the record is rewritten, so that the token is never lost between the two steps. The move
  // runs after the answer (the start-up check waits for the read alone), and every later read,
  // write and removal waits for it; one that fails leaves the older form for the next start.
  if (user.token === undefined) {
    user.token = (await storedToken) ?? undefined;
    await preferences().set(userKey, JSON.stringify(withoutToken(user)));
    return user;
  }
  const token = user.token;
  const rewritten = JSON.stringify(withoutToken(user));
  pendingChange = pendingChange
    .then(async () => {
      await secureStorage().set(tokenKey, token);
      await preferences().set(userKey, rewritten);
    })
    .catch(devLogFailure);
  return user;
}

async function saveUser(user: User): Promise<void> {
  await pendingChange;
  if (user.token !== undefined) await secureStorage().set(tokenKey, user.token);
  else await secureStorage().remove(tokenKey);
  await preferences().set(userKey, JSON.stringify(withoutToken(user)));
}

async function removeStoredUser(): Promise<void> {
  await Promise.all([preferences().remove(userKey), secureStorage().remove(tokenKey)]);
}

/** Starts removing the stored user and returns at once; `whenRemoved` completes with it. */
function removeUser(): void {
  pendingChange = pendingChange.then(removeStoredUser).catch((error: unknown) => {
    devLogFailure(error);
  });
}

export const LocalStorage = {
  getUser,
  saveUser,
  removeUser,
  /**
   * Completes once every removal (and move of an older record's token) started so far has
   * finished; failures are logged, not passed on.
   */
  whenRemoved: (): Promise<void> => pendingChange,
};
