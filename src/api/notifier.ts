/** A minimal change notifier: services extend it and screens subscribe through one hook. */
export class Notifier {
  private readonly listeners = new Set<() => void>();

  /** Adds a listener; the returned function removes it again. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
