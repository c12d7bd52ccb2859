// The platform's clipboard for a text.

export interface Clipboard {
  /** Puts `value` on the clipboard; fails when the platform refused it. */
  copy(value: string): Promise<void>;
}
