// Opens an address in the external browser, outside the app.
export interface ExternalBrowser {
  /** Answers whether something was opened. */
  open(url: string): Promise<boolean>;
}
