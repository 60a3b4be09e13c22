import type { ReactNode } from 'react';
import { ChangeNotifier } from '../change_notifier';
import { devLog } from '../dev_log';
import type {
  NamedRoute,
  NavigatorApi,
  OverlayRoute,
  PageRoute,
  ParamsArgs,
  RouteParamMap,
  RouteRequest,
  RouteSpec,
  RouteTable,
} from './route_types';

/** One route on the stack, with the screen built for it when it was pushed. */
export interface RouteEntry<P extends RouteParamMap> {
  readonly key: number;
  readonly route: RouteSpec<P>;
  readonly element: ReactNode;
  /** False while a pushed page is still sliding in (the page below stays visible meanwhile). */
  readonly settled: boolean;
}

interface LiveEntry<P extends RouteParamMap> extends RouteEntry<P> {
  settled: boolean;
  complete(result: unknown): void;
}

export type BackKeyOutcome = 'popped' | 'blocked' | 'atBottom';

/**
 * The navigation stack behind the `Navigator` component: routes are pushed and popped here, the
 * component draws them. Every push completes with the value its route is popped with.
 */
export class RouteStack<P extends RouteParamMap> extends ChangeNotifier implements NavigatorApi<P> {
  private entries: LiveEntry<P>[] = [];
  private nextKey = 1;
  private forgetPending = false;

  constructor(
    private readonly table: RouteTable<P>,
    initialRoute: NamedRoute<P>,
  ) {
    super();
    this.entries = [this.makeEntry(this.pageRoute(initialRoute, undefined), () => undefined)];
  }

  get routes(): readonly RouteEntry<P>[] {
    return this.entries;
  }

  push<N extends keyof P>(name: N, ...params: ParamsArgs<P, N>): Promise<unknown> {
    return this.pushEntry(this.pageRoute(name, params[0]));
  }

  /** Pushes the page an address named (its parameters were read by that route's own codec). */
  pushRequest(request: RouteRequest<P>): Promise<unknown> {
    return this.pushEntry(this.pageRoute(request.name, request.params));
  }

  preload(name: keyof P): Promise<void> {
    return this.table[name].preload?.() ?? Promise.resolve();
  }

  pushOverlay<T = unknown>(route: OverlayRoute): Promise<T | undefined> {
    return this.pushEntry(route) as Promise<T | undefined>;
  }

  private pushEntry(route: RouteSpec<P>): Promise<unknown> {
    return new Promise<unknown>((resolve) => {
      const entry = this.makeEntry(route, resolve);
      this.entries = [...this.entries, entry];
      this.notifyListeners();
    });
  }

  pop(result?: unknown): void {
    const top = this.entries.at(-1);
    if (top === undefined || this.entries.length <= 1) {
      // Removing the last route would leave a blank app; the back key handles leaving instead.
      devLog('Navigator: pop ignored, the last route stays');
      return;
    }
    this.entries = this.entries.slice(0, -1);
    this.notifyListeners();
    top.complete(result);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  pushReplacementNamed(name: NamedRoute<P>): void {
    const route = this.pageRoute(name, undefined);
    const replaced = this.entries.at(-1);
    this.entries = [...this.entries.slice(0, -1), this.makeEntry(route, () => undefined)];
    this.notifyListeners();
    replaced?.complete(undefined);
  }

  replaceParams<N extends keyof P>(name: N, params: P[N]): void {
    const at = this.entries.findLastIndex((entry) => entry.route.kind === 'page' && entry.route.name === name);
    const entry = this.entries[at];
    if (entry === undefined) return;
    const route = this.pageRoute(name, params);
    if (entry.route.kind === 'page' && entry.route.address === route.address) return;
    // The same entry (key, screen, completion), with the route it now stands for.
    const updated: LiveEntry<P> = { ...entry, route };
    this.entries = this.entries.map((candidate, index) => (index === at ? updated : candidate));
    this.notifyListeners();
  }

  openAlone(name: NamedRoute<P>, options: { forgetHistory?: boolean } = {}): void {
    const route = this.pageRoute(name, undefined);
    const removed = this.entries;
    if (options.forgetHistory === true) this.forgetPending = true;
    this.entries = [this.makeEntry(route, () => undefined)];
    this.notifyListeners();
    for (const entry of [...removed].reverse()) entry.complete(undefined);
  }

  routeNames(): (keyof P | null)[] {
    return this.entries.map((entry) => (entry.route.kind === 'page' ? entry.route.name : null));
  }

  /** Whether the history should forget what it showed, asked once after an `openAlone` that said so. */
  takeHistoryForget(): boolean {
    const pending = this.forgetPending;
    this.forgetPending = false;
    return pending;
  }

  /** The system back key: pops, unless the top route refuses it or nothing is left to pop. */
  handleBackKey(): BackKeyOutcome {
    const top = this.entries.at(-1);
    if (top?.route.kind === 'dialog' && top.route.blocksBackKey === true) return 'blocked';
    if (!this.canPop()) return 'atBottom';
    this.pop();
    return 'popped';
  }

  /** Called when a pushed page has finished sliding in. */
  markSettled(key: number): void {
    const entry = this.entries.find((candidate) => candidate.key === key);
    if (entry === undefined || entry.settled) return;
    entry.settled = true;
    this.entries = [...this.entries];
    this.notifyListeners();
  }

  /** The name of the nearest page at or below `index` (what a dialog or drawer belongs to). */
  pageNameAt(index: number): keyof P | null {
    for (let at = index; at >= 0; at -= 1) {
      const route = this.entries[at]?.route;
      if (route?.kind === 'page') return route.name;
    }
    return null;
  }

  private pageRoute<N extends keyof P>(name: N, params: P[N] | undefined): PageRoute<P> {
    // The table's type covers every name; this guards callers outside the type system (a
    // restored address, a test).
    if (!Object.hasOwn(this.table, name)) {
      const message = `Navigator: no route named "${String(name)}" in the route table`;
      devLog(message);
      throw new Error(message);
    }
    const def = this.table[name];
    const typed = params as P[N];
    return {
      kind: 'page',
      name,
      params,
      transition: def.transition,
      build: () => def.build(typed),
      address: def.address?.(typed) ?? '',
    };
  }

  private makeEntry(route: RouteSpec<P>, complete: (result: unknown) => void): LiveEntry<P> {
    const settled = !(route.kind === 'page' && route.transition === 'slide');
    return { key: this.nextKey++, route, element: route.build(), settled, complete };
  }
}
