// A launcher-shortcut channel that tests fill: each `take` answers the waiting shortcut once.
import type { LauncherShortcuts } from "./shortcuts";

export class FakeShortcuts implements LauncherShortcuts {
  waiting: string | null = null;
  /** When set, `take` rejects with it. */
  failure: Error | null = null;
  takes = 0;
  private handler: (() => Promise<unknown>) | null = null;

  async take(): Promise<string | null> {
    this.takes += 1;
    if (this.failure) throw this.failure;
    const kind = this.waiting;
    this.waiting = null;
    return kind;
  }

  listen(handler: () => Promise<unknown>): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }

  /** The platform side announces a new shortcut. */
  announce(kind: string): Promise<unknown> {
    this.waiting = kind;
    return this.handler?.() ?? Promise.resolve();
  }

  get listening(): boolean {
    return this.handler !== null;
  }
}
