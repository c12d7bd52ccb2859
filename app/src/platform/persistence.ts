// Keeping the app's stored data where the platform may evict it (a browser under storage pressure
// clears a site's private storage unless the site asked to keep it).
export interface Persistence {
  /** Asks that the app's stored data be kept; answers whether it is. */
  keep(): Promise<boolean>;
}
