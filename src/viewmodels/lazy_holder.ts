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
    const loading = (this.loading ??= this.create().then(
      (value) => {
        this.value = value;
        // Marked the way React marks a promise it has read: a draw that calls use() on it once
        // it is here gets the holder at once, whoever asked first, instead of suspending a turn.
        void Object.assign(loading, { status: 'fulfilled', value });
        return value;
      },
      (error: unknown) => {
        // A chunk that could not be fetched is asked for again at the next call.
        this.loading = null;
        throw error;
      },
    ));
    return loading;
  }

  /** The holder once it has been created, else null (outside a draw: a draw calls use() on `get()`). */
  get current(): T | null {
    return this.value;
  }
}
