// The page around the app where there is one (the browser): its background before and while the
// app draws, and the appearance to show at the next start before the journal has opened.
export type Appearance = "light" | "dark";

export interface PageLook {
  /** The appearance chosen outright when the app last showed one, or null to follow the device. */
  remembered(): Appearance | null;
  /**
   * Paints the page behind the app and remembers an outright choice ("light" or "dark"; any
   * other choice, such as "auto", forgets it).
   */
  show(choice: string, dark: boolean, background: string): void;
}
