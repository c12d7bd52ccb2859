// Photo files on Node: plain files; a path is its own address.
import { access, copyFile, open, readFile, rm } from "node:fs/promises";

import type { PhotoFiles } from "./photoFiles";

export const nodePhotoFiles: PhotoFiles = {
  read: async (path) => new Uint8Array(await readFile(path)),
  source: async (path) => new Uint8Array(await readFile(path)),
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
  open: (path) =>
    access(path).then(
      () => ({ uri: path, release: () => undefined }),
      () => null,
    ),
};
