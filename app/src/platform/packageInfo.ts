// The installed package of the app.
export interface PackageInfo {
  /** The installed build number text, or null where the app is not installed from a package. */
  build(): Promise<string | null>;
}
