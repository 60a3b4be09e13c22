/**
 * The app's one sign-out queue: tokens to end on the backend, kept sealed in protected storage
 * until it has them.
 */
import { whenIdle } from '../platform/idle';
import { onNetworkReturn } from '../platform/network_return';
import { secureStorage } from '../platform/secure_storage/secure_storage';
import { SignOutQueue } from './sign_out_queue';
import { UsersService } from './users_service';

const SLOT = 'SIGN_OUT_PENDING' as const;
let queue: SignOutQueue | undefined;

function signOutQueue(): SignOutQueue {
  queue ??= new SignOutQueue({
    send: (token) => UsersService.logout(token),
    read: () => secureStorage().get(SLOT),
    write: (value) => (value === null ? secureStorage().remove(SLOT) : secureStorage().set(SLOT, value)),
    now: () => Date.now(),
    onNetworkReturn,
  });
  return queue;
}

export const SignOutService = {
  /** Ends `token` on the backend, now or once it can be reached; resolves when it has. */
  endToken: (token: string): Promise<void> => signOutQueue().add(token),
  /** Sends the sign-outs an earlier run kept, once the first screen is up. */
  resumeKept: (): void => {
    whenIdle(() => {
      signOutQueue()
        .resume()
        .catch(() => undefined);
    }, 5_000);
  },
};
