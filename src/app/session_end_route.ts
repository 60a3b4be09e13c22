import type { AppRouteParams } from '../models/app_route_params';
import type { RouteStack } from '../platform/navigator/route_stack';
import type { UserVM } from '../viewmodels/user_vm';

const followed = new WeakSet<RouteStack<AppRouteParams>>();

/**
 * A session that ends without the professional's sign-out here (the backend refused the token,
 * another tab signed out) leaves the login screen alone on the stack, and nothing of the pages
 * before it in the history, as a sign-out does.
 */
export function followSessionEnds(stack: RouteStack<AppRouteParams>, userVM: UserVM): void {
  // Once per stack: the navigator may hand its stack out more than once (strict mode).
  if (followed.has(stack)) return;
  followed.add(stack);
  let seen = userVM.sessionEnds;
  userVM.addListener(() => {
    if (userVM.sessionEnds === seen) return;
    seen = userVM.sessionEnds;
    stack.openAlone('login_screen', { forgetHistory: true });
  });
}
