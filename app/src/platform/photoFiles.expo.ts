// Photo files on the phone (expo-file-system); paths are file URIs, so a path is its own address.
import { File } from "expo-file-system";

import type { PhotoFiles } from "./photoFiles";

export const expoPhotoFiles: PhotoFiles = {
  read: (path) => new File(path).bytes(),
  source: (path) => new File(path).bytes(),
  copy: (from, to) => new File(from).copy(new File(to), { overwrite: true }),
  async write(path, bytes) {
    const file = new File(path);
    file.create({ overwrite: true });
    file.write(bytes);
  },
  async remove(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
  open: async (path) => ({ uri: path, release: () => undefined }),
};
