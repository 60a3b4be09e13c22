import type { ReactNode } from 'react';
import { ChangeNotifier } from '../change_notifier';
import { devLog } from '../dev_log';
import type { NavigatorApi, PageRoute, RouteSpec } from '../app_context';
import type { RouteName } from '../../route_names';

/** The named screens: each entry builds a fresh screen every time its name is pushed. */
export type RouteTable = Partial<Record<RouteName, () => ReactNode>>;

/** One route on the stack, with the screen built for it when it was pushed. */
export interface RouteEntry {
  readonly key: number;
  readonly route: RouteSpec;
  readonly element: ReactNode;
  /** False while a pushed page is still sliding in (the page below stays visible meanwhile). */
  readonly settled: boolean;
}

interface LiveEntry extends RouteEntry {
  settled: boolean;
  complete(result: unknown): void;
}

export type BackKeyOutcome = 'popped' | 'blocked' | 'atBottom';

/**
 * The navigation stack behind the `Navigator` component: routes are pushed and popped here, the
 * component draws them. Every push completes with the value its route is popped with.
 */
export class RouteStack extends ChangeNotifier implements NavigatorApi {
  private entries: LiveEntry[] = [];
  private nextKey = 1;

  constructor(private readonly table: RouteTable, initialRoute: RouteName) {
    super();
    this.entries = [this.makeEntry(this.namedRoute(initialRoute), () => undefined)];
  }

  get routes(): readonly RouteEntry[] {
    return this.entries;
  }

  push<T = unknown>(route: RouteSpec): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makeEntry(route, (result) => resolve(result as T | undefined));
      this.entries = [...this.entries, entry];
      this.notifyListeners();
    });
  }

  pushNamed<T = unknown>(name: RouteName): Promise<T | undefined> {
    return this.push<T>(this.namedRoute(name));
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

  pushReplacementNamed(name: RouteName): void {
    const route = this.namedRoute(name);
    const replaced = this.entries.at(-1);
    this.entries = [...this.entries.slice(0, -1), this.makeEntry(route, () => undefined)];
    this.notifyListeners();
    replaced?.complete(undefined);
  }

  openAlone(name: RouteName): void {
    const route = this.namedRoute(name);
    const removed = this.entries;
    this.entries = [this.makeEntry(route, () => undefined)];
    this.notifyListeners();
    for (const entry of [...removed].reverse()) entry.complete(undefined);
  }

  routeNames(): (RouteName | null)[] {
    return this.entries.map((entry) => (entry.route.kind === 'page' ? (entry.route.name ?? null) : null));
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
  pageNameAt(index: number): RouteName | null {
    for (let at = index; at >= 0; at -= 1) {
      const route = this.entries[at]?.route;
      if (route?.kind === 'page') return route.name ?? null;
    }
    return null;
  }

  private namedRoute(name: RouteName): PageRoute {
    const build = this.table[name];
    if (build === undefined) {
      // A name missing from the table is a programming error: say so loudly, open nothing.
      const message = `Navigator: no route named "${name}" in the route table`;
      devLog(message);
      throw new Error(message);
    }
    return { kind: 'page', name, transition: 'none', build };
  }

  private makeEntry(route: RouteSpec, complete: (result: unknown) => void): LiveEntry {
    const settled = !(route.kind === 'page' && route.transition === 'slide');
    return { key: this.nextKey++, route, element: route.build(), settled, complete };
  }
}
