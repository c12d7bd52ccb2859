// The app-private files: where the database and the device photo files live.
export interface Files {
  /** The app-support directory, without a trailing slash. */
  supportDirectory(): Promise<string>;
}
