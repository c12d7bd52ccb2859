// The platform's share sheet for a text.

export interface Share {
  /** Opens the share sheet with `message`; fails when the platform could not open it. */
  text(message: string): Promise<void>;
}
