// State that a view reads through a store subscription: every change moves `version`.
export class Versioned {
  /** Moves on every change the view shows. */
  version = 0;
  private readonly listeners = new Set<() => void>();

  /** For the view's store subscription; bound, so it keeps one identity. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
