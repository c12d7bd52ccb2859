// The share sheet on the phone: the bytes become a file of that name in the cache directory, which
// the sheet offers to other apps.
import { File, Paths } from "expo-file-system";
import * as Sharing from "expo-sharing";

import type { FileShare } from "./fileShare";

export const expoFileShare: FileShare = {
  async share(base64, name, type) {
    const file = new File(Paths.cache, name);
    file.write(base64, { encoding: "base64" });
    await Sharing.shareAsync(file.uri, { mimeType: type });
  },
};
