// On the phone the support directory is a file address, so a photo's path is its address already.
import type { PhotoFiles } from "./photoFiles";

export const expoPhotoFiles: PhotoFiles = {
  open: async (path) => ({ uri: path, release: () => undefined }),
};
