// The base of every service object: screens subscribe (for example through useSyncExternalStore
// with subscribe/getVersion) and re-render when the object notifies.
export class Listenable {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes on every notify(); a stable snapshot for useSyncExternalStore. */
  readonly getVersion = (): number => this.version;

  protected notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
