// The web build keeps device photo files in the origin-private file system under the support
// directory's name ("/mivo/<file>"); a picture view gets an object address of the file's bytes.
import type { PhotoFiles } from "./photoFiles";

async function fileAt(path: string): Promise<File | null> {
  const parts = path.split("/").filter((part) => part !== "");
  const name = parts.pop();
  if (name === undefined) return null;
  let folder = await navigator.storage.getDirectory();
  for (const part of parts) folder = await folder.getDirectoryHandle(part);
  return (await folder.getFileHandle(name)).getFile();
}

export const webPhotoFiles: PhotoFiles = {
  async open(path) {
    const file = await fileAt(path).catch(() => null);
    if (file === null) return null;
    const uri = URL.createObjectURL(file);
    return { uri, release: () => URL.revokeObjectURL(uri) };
  },
};
