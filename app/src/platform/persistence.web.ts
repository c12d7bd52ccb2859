// The browser's persistent storage: once granted, the origin's private files (the journal's
// database) are no longer evicted under storage pressure. Some browsers ask the user, others
// decide by how the site is used; a browser without the API keeps nothing.
import type { Persistence } from "./persistence";

export const webPersistence: Persistence = {
  async keep() {
    const storage = typeof navigator === "undefined" ? undefined : navigator.storage;
    if (typeof storage?.persist !== "function") return false;
    if (await storage.persisted()) return true;
    return storage.persist();
  },
};
