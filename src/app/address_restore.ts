import type { AppRouteParams } from '../models/app_route_params';
import { devLog, devLogFailure } from '../platform/dev_log';
import type { RouteStack } from '../platform/navigator/route_stack';
import type { AppHolders } from '../viewmodels/app_context';
import { routeOfAddress } from './app_addresses';

type AppStack = RouteStack<AppRouteParams>;

const watched = new WeakSet<AppStack>();

/**
 * The page of an address the app was opened (or reloaded) on, put back once the sign-in check
 * has opened the home screen under it. Signed out, the login screen shows and the address is
 * dropped; an unknown or malformed address leaves the normal start. Either way it is logged.
 */
export function restoreAddressAfterSignIn(stack: AppStack, address: string, holders: AppHolders): void {
  // Once per stack: the navigator may hand its stack out more than once (strict mode).
  if (address === '' || watched.has(stack)) return;
  watched.add(stack);
  const settled = () => {
    const names = stack.routeNames();
    if (names.length !== 1 || names[0] === 'splash_screen') return;
    stack.removeListener(settled);
    if (names[0] !== 'home_screen') {
      devLog(`address: "${address}" dropped, nobody is signed in`);
      return;
    }
    void Promise.resolve(routeOfAddress(address, holders)).then((request) => {
      if (request === undefined) {
        devLog(`address: "${address}" names no page; the app starts as usual`);
        return;
      }
      // Home itself, or the user already went elsewhere while the joints were loading.
      if (request.name === 'home_screen' || stack.routeNames().join() !== 'home_screen') return;
      void stack.pushRequest(request);
    }, devLogFailure);
  };
  stack.addListener(settled);
}

/** Forward in the browser: the page comes back when its address can be read at once. */
export function reopenAddress(address: string, stack: AppStack, holders: AppHolders): boolean {
  const request = routeOfAddress(address, holders);
  if (request === undefined || request instanceof Promise) return false;
  void stack.pushRequest(request);
  return true;
}

/**
 * An address typed, pasted or followed into the tab while the app runs: its page opens over the
 * home screen, as after a reload. During the sign-in check it waits for the check; signed out
 * (login or sign-up on the stack), the address is dropped.
 */
export function openAddressInRunningApp(address: string, stack: AppStack, holders: AppHolders): void {
  const open = () => {
    if (stack.routeNames()[0] !== 'home_screen') {
      devLog(`address: "${address}" dropped, nobody is signed in`);
      return;
    }
    void Promise.resolve(routeOfAddress(address, holders)).then((request) => {
      if (request === undefined) {
        devLog(`address: "${address}" names no page; the app stays where it was`);
        return;
      }
      // Signed out while the joints were loading: nothing opens.
      if (stack.routeNames()[0] !== 'home_screen') return;
      stack.openAlone('home_screen');
      if (request.name !== 'home_screen') void stack.pushRequest(request);
    }, devLogFailure);
  };
  if (stack.routeNames().join() !== 'splash_screen') {
    open();
    return;
  }
  const settled = () => {
    const names = stack.routeNames();
    if (names.length !== 1 || names[0] === 'splash_screen') return;
    stack.removeListener(settled);
    open();
  };
  stack.addListener(settled);
}
