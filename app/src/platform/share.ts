// The platform's share sheet for a text.

/** How a text was handed on: the share sheet opened, or, where there is none, it was copied. */
export type Shared = "shared" | "copied";

export interface Share {
  /**
   * Opens the share sheet with `message`; where the platform has no sheet, puts it on the
   * clipboard instead (the caller then tells the user). Fails when neither worked.
   */
  text(message: string): Promise<Shared>;
}
