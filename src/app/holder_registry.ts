/** One factory per holder: a holder without one does not compile. */
export type HolderFactories<T extends object> = { readonly [K in keyof T]: () => T[K] };

/** True only when `Order` names every key of `T` (so a forgotten holder fails to compile). */
type CoversAll<T extends object, Order extends readonly (keyof T)[]> = [Exclude<keyof T, Order[number]>] extends [never]
  ? Order
  : never;

/**
 * App-wide holders, registered in a fixed order and each created the first time it is looked
 * up; the same instance is then kept for the whole run.
 */
export class HolderRegistry<T extends object> {
  private readonly factories = new Map<keyof T, () => unknown>();
  private readonly instances = new Map<keyof T, unknown>();

  /** A registry of every holder of `T`, registered in `order`. */
  static inOrder<T extends object, const Order extends readonly (keyof T)[]>(
    order: CoversAll<T, Order>,
    factories: HolderFactories<T>,
  ): HolderRegistry<T> {
    const registry = new HolderRegistry<T>();
    for (const name of order) registry.register(name, factories[name]);
    return registry;
  }

  register<K extends keyof T>(name: K, create: () => T[K]): this {
    if (this.factories.has(name)) throw new Error(`Holder "${String(name)}" is registered twice`);
    this.factories.set(name, create);
    return this;
  }

  /** The registration order. */
  names(): (keyof T)[] {
    return [...this.factories.keys()];
  }

  get<K extends keyof T>(name: K): T[K] {
    if (this.instances.has(name)) return this.instances.get(name) as T[K];
    const create = this.factories.get(name);
    if (create === undefined) throw new Error(`No holder "${String(name)}" is registered`);
    const instance = create() as T[K];
    this.instances.set(name, instance);
    return instance;
  }

  /** A read-only view whose members create their holder on first access. */
  view(): T {
    const view = {} as T;
    for (const name of this.names()) {
      Object.defineProperty(view, name, { enumerable: true, get: () => this.get(name) });
    }
    return Object.freeze(view);
  }
}
