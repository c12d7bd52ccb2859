// The web build keeps its database in the browser's origin-private storage, where a path is only a
// name; this fixed root keeps the app's files together there.
import type { Files } from "./files";

export const webFiles: Files = {
  supportDirectory: async () => "/mivo",
};
