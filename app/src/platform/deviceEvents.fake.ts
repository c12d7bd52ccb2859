// Device events that tests raise by hand.
import type { AppPhase, DeviceEvents } from "./deviceEvents";

type Listeners<T> = Set<(value: T) => void>;

function listen<T>(set: Listeners<T>, listener: (value: T) => void): () => void {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

export class FakeDeviceEvents implements DeviceEvents {
  current: AppPhase = "resumed";
  private readonly phases: Listeners<AppPhase> = new Set();
  private readonly locales: Listeners<void> = new Set();
  private readonly brightness: Listeners<void> = new Set();

  phase(): AppPhase {
    return this.current;
  }

  onPhase(listener: (phase: AppPhase) => void): () => void {
    return listen(this.phases, listener);
  }

  onLocale(listener: () => void): () => void {
    return listen(this.locales, listener);
  }

  onBrightness(listener: () => void): () => void {
    return listen(this.brightness, listener);
  }

  moveTo(phase: AppPhase): void {
    this.current = phase;
    for (const listener of [...this.phases]) listener(phase);
  }

  changeLocale(): void {
    for (const listener of [...this.locales]) listener();
  }

  changeBrightness(): void {
    for (const listener of [...this.brightness]) listener();
  }

  /** How many listeners of every kind are still attached. */
  get listeners(): number {
    return this.phases.size + this.locales.size + this.brightness.size;
  }
}
