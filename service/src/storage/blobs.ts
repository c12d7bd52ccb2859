// Photo and upload bytes, stored under keys that the service itself makes up.
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import fsp from "node:fs/promises";
import path from "node:path";
import type { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";

/** Bytes `start` to `end` of a blob, both included (as in HTTP ranges). */
export type ByteRange = { start: number; end: number };

export interface BlobStore {
  put(key: string, bytes: Uint8Array): Promise<void>;
  /** Writes the blobs of `parts`, in order, as one blob under `key`. */
  join(key: string, parts: readonly string[]): Promise<void>;
  read(key: string): Promise<Buffer | null>;
  /** The blob's bytes, or the range of them, read as they are sent. */
  stream(key: string, range?: ByteRange): Readable;
  size(key: string): Promise<number | null>;
  remove(key: string): Promise<void>;
}

const safeKey = /^[a-z0-9]+(?:[/_-][a-z0-9]+)*$/i;

/** Refuses a key that the service did not make up (a path out of the store, say). */
export function plainKey(key: string): string {
  if (!safeKey.test(key)) throw new Error("blob key is not a plain key");
  return key;
}

/** A fresh key in a folder of blobs, e.g. newKey("uploads"). */
export function newKey(folder: string): string {
  return `${folder}/${randomBytes(18).toString("base64url").replace(/[-_]/g, "x")}`;
}

/** The first `length` bytes of a blob (fewer when it is shorter). */
export async function headOf(blobs: BlobStore, key: string, length: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of blobs.stream(key, { start: 0, end: length - 1 })) {
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export class FolderBlobStore implements BlobStore {
  constructor(readonly root: string) {}

  #path(key: string): string {
    return path.join(this.root, plainKey(key));
  }

  async put(key: string, bytes: Uint8Array): Promise<void> {
    const file = this.#path(key);
    await fsp.mkdir(path.dirname(file), { recursive: true });
    const temporary = `${file}.${randomBytes(6).toString("hex")}.part`;
    await fsp.writeFile(temporary, bytes);
    await fsp.rename(temporary, file);
  }

  async join(key: string, parts: readonly string[]): Promise<void> {
    const file = this.#path(key);
    await fsp.mkdir(path.dirname(file), { recursive: true });
    const temporary = `${file}.${randomBytes(6).toString("hex")}.part`;
    const out = fs.createWriteStream(temporary);
    try {
      for (const part of parts) {
        await pipeline(fs.createReadStream(this.#path(part)), out, { end: false });
      }
      await new Promise<void>((resolve, reject) =>
        out.end((error?: Error | null) => (error ? reject(error) : resolve())),
      );
      await fsp.rename(temporary, file);
    } catch (error) {
      out.destroy();
      await fsp.rm(temporary, { force: true });
      throw error;
    }
  }

  async read(key: string): Promise<Buffer | null> {
    try {
      return await fsp.readFile(this.#path(key));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
      throw error;
    }
  }

  stream(key: string, range?: ByteRange): Readable {
    return fs.createReadStream(this.#path(key), range);
  }

  async size(key: string): Promise<number | null> {
    try {
      return (await fsp.stat(this.#path(key))).size;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
      throw error;
    }
  }

  async remove(key: string): Promise<void> {
    await fsp.rm(this.#path(key), { force: true });
  }
}
