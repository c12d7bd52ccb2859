// Photo files in the browser's origin-private file system, where a path is a chain of names
// ("/mivo/<file>" under the support directory's name); picked files arrive as object URLs, which
// are read with fetch. A picture view gets an object address of a stored file's bytes.
import type { PhotoFiles } from "./photoFiles";

async function handle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const names = path.split("/").filter((name) => name !== "");
  const last = names.pop();
  if (last === undefined) throw new Error("A photo file needs a name.");
  let directory = await navigator.storage.getDirectory();
  for (const name of names) directory = await directory.getDirectoryHandle(name, { create });
  return directory.getFileHandle(last, { create });
}

const stored = (path: string) => path.startsWith("/");

/** A stored file's bytes stay on disk until read; a picked file's are the browser's already. */
async function blobOf(path: string): Promise<Blob> {
  return stored(path) ? (await handle(path, false)).getFile() : (await fetch(path)).blob();
}

async function read(path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await blobOf(path)).arrayBuffer());
}

async function write(path: string, bytes: Uint8Array): Promise<void> {
  const writable = await (await handle(path, true)).createWritable();
  try {
    await writable.write(new Blob([bytes as BlobPart]));
  } finally {
    await writable.close();
  }
}

export const webPhotoFiles: PhotoFiles = {
  read,
  source: blobOf,
  async open(path) {
    const file = await handle(path, false)
      .then((found) => found.getFile())
      .catch(() => null);
    if (file === null) return null;
    const uri = URL.createObjectURL(file);
    return { uri, release: () => URL.revokeObjectURL(uri) };
  },
  write,
  copy: async (from, to) => write(to, await read(from)),
  async remove(path) {
    try {
      const names = path.split("/").filter((name) => name !== "");
      const last = names.pop() ?? "";
      let directory = await navigator.storage.getDirectory();
      for (const name of names) directory = await directory.getDirectoryHandle(name);
      await directory.removeEntry(last);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === "NotFoundError")) throw error;
    }
  },
};
