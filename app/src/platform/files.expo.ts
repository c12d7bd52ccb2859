// The support directory on the phone: the app's private document directory (expo-file-system).
import { Paths } from "expo-file-system";

import type { Files } from "./files";

export const expoFiles: Files = {
  supportDirectory: async () => Paths.document.uri.replace(/\/+$/, ""),
};
