/** A minimal change notifier: services extend it and screens subscribe through one hook. */
export class Notifier {
  private readonly listeners = new Set<() => void>();
  private changes = 0;

  /**
   * Counts the changes told so far. Screens compare it, so a change told before they
   * subscribed (a load that finished first) is not missed.
   */
  get version(): number {
    return this.changes;
  }

  /** Adds a listener; the returned function removes it again. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected notify(): void {
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }
}
