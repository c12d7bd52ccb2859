// Photo files on Node: plain files.
import { copyFile, open, readFile, rm } from "node:fs/promises";

import type { PhotoFiles } from "./photoFiles";

export const nodePhotoFiles: PhotoFiles = {
  read: async (path) => new Uint8Array(await readFile(path)),
  copy: (from, to) => copyFile(from, to),
  async write(path, bytes) {
    const file = await open(path, "w");
    try {
      await file.writeFile(bytes);
      await file.sync();
    } finally {
      await file.close();
    }
  },
  remove: (path) => rm(path, { force: true }),
};
