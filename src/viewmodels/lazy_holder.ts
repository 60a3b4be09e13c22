/**
 * An app-wide holder whose code comes in a chunk of its own, so that the first screen's script
 * does not carry it: created the first time someone asks for it, and kept for the run.
 */
export class LazyHolder<T> {
  private loading: Promise<T> | null = null;
  private value: T | null = null;

  constructor(private readonly create: () => Promise<T>) {}

  /** The holder, its code fetched at the first call; every call answers the same promise. */
  get(): Promise<T> {
    this.loading ??= this.create().then(
      (value) => {
        this.value = value;
        return value;
      },
      (error: unknown) => {
        // A chunk that could not be fetched is asked for again at the next call.
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** The holder once it has been created, else null. */
  get current(): T | null {
    return this.value;
  }
}
