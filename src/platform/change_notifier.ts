/**
 * An observable state holder: listeners are told after every change.
 * The version counter gives React's external-store hook a cheap, changing snapshot.
 */
export type Listener = () => void;

export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private _version = 0;

  /** Grows by one at each notification; a snapshot that changes when the holder changes. */
  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  protected notifyListeners(): void {
    this._version += 1;
    // A listener may remove itself while being told: walk a copy.
    for (const listener of [...this.listeners]) listener();
  }
}
