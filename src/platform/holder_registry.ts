/**
 * App-wide holders, registered in a fixed order and each created the first time it is looked
 * up; the same instance is then kept for the whole run.
 */
export class HolderRegistry<T extends object> {
  private readonly factories = new Map<keyof T, () => unknown>();
  private readonly instances = new Map<keyof T, unknown>();

  register<K extends keyof T>(name: K, create: () => T[K]): this {
    if (this.factories.has(name)) throw new Error(`Holder "${String(name)}" is registered twice`);
    this.factories.set(name, create);
    return this;
  }

  /** The registration order. */
  names(): (keyof T)[] {
    return [...this.factories.keys()];
  }

  /** Whether the holder has been created yet. */
  isCreated(name: keyof T): boolean {
    return this.instances.has(name);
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
