import type { BaseResponse } from '../models/responses/base_response';
import type { User } from '../models/user';

/**
 * The joints load as the page's first script starts it for a stored user: the connectivity probe
 * and the joints request go out together while the app's own code is still on its way, so that
 * the round trips to home's carousel (probe and joints, then pictures) fit in the splash's 3 s.
 * The joints holder's first load takes both over (see `HeadStart`) and works on exactly as
 * without: it asks for the joints only once the probe has found the backend, and so gets the
 * answer only then.
 */
export interface JointsHeadStart {
  /** The probe's answer, as `APIClient.isInternet` gives it. */
  readonly internet: HeadStart<boolean>;
  /**
   * The joints request, sent alongside the probe (a round trip sooner than after it) and handed
   * over only if the probe found the backend.
   */
  readonly joints: HeadStart<BaseResponse>;
  /** The joints answer once it is in, if the probe found the backend (never fails; for a look ahead only). */
  readonly answered: Promise<BaseResponse | undefined>;
}

/**
 * A call made ahead of its caller, handed to the first one that asks and then gone. It answers
 * `undefined` when it turned out that nothing was sent: that caller then makes the call itself.
 */
export class HeadStart<T> {
  constructor(private pending: Promise<T | undefined> | undefined) {}

  /** `call`, answered by the head start the first time if one was sent. */
  orCall<A extends unknown[], R>(call: (...args: A) => Promise<R>): (...args: A) => Promise<T | R> {
    return async (...args) => {
      const pending = this.pending;
      this.pending = undefined;
      return (await pending) ?? call(...args);
    };
  }
}

export interface JointsHeadStartServices {
  isInternet: () => Promise<boolean>;
  /** With the stored user's token (read already: reading it again would cost the phone time). */
  getJoints: (token: string) => Promise<BaseResponse>;
}

/** Nothing is sent for nobody stored (the login screen comes next) or for a user without a token. */
export function startJointsHeadStart(
  storedUser: Promise<User | null>,
  { isInternet, getJoints }: JointsHeadStartServices,
): JointsHeadStart {
  const token = storedUser.then((user) => (user?.token === '' ? undefined : user?.token));
  const internet = token.then((known) => (known === undefined ? undefined : isInternet()));
  const sent = token.then((known) => (known === undefined ? undefined : getJoints(known)));
  const joints = internet.then((online) => (online === true ? sent : undefined));
  // Left unclaimed (no connection, or the app's code never ran), a failure must not be reported
  // as unhandled.
  sent.catch(() => undefined);
  joints.catch(() => undefined);
  return {
    internet: new HeadStart(internet),
    joints: new HeadStart(joints),
    answered: joints.catch(() => undefined),
  };
}
