// The app's lifecycle and the device changes the shell follows: its locale and its brightness.
export type AppPhase = "resumed" | "inactive" | "paused";

export interface DeviceEvents {
  /** The lifecycle state now. */
  phase(): AppPhase;
  /** Each listener answers the function that removes it again. */
  onPhase(listener: (phase: AppPhase) => void): () => void;
  onLocale(listener: () => void): () => void;
  onBrightness(listener: () => void): () => void;
}
