// Photos of lounge stories. They come inside the story as base64; each is read from its bytes
// (JPEG or WebP, nothing else), held to the editor's size limit, decoded, turned upright and
// encoded again without any metadata (places, devices, times), then kept in the blob store.
import { loungePhotoBytes } from "@mivo/contract/tables";
import sharp from "sharp";
import { refuse } from "../http/refusal";
import { newKey, type BlobStore } from "../storage/blobs";
import { mediaTypeOf } from "../uploads/media-type";
import { codes } from "./codes";

export type StoredPhoto = { key: string; contentType: string; byteSize: number };

const accepted = new Set(["image/jpeg", "image/webp"]);
/** The longest side kept; the editor sends at most 1500 px. */
const longestSide = 2048;
/** More pixels than any photo the editor makes; a larger claim is no photo of ours. */
const pixelLimit = 40_000_000;
const base64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The bytes of one base64 photo, refused before any decoding when they cannot be one. */
export async function photoBytes(text: string): Promise<{ bytes: Buffer; type: string }> {
  if (text.length % 4 !== 0 || !base64.test(text)) refuse(400, codes.photo);
  const bytes = Buffer.from(text, "base64");
  if (bytes.length === 0) refuse(400, codes.photo);
  if (bytes.length > loungePhotoBytes) refuse(413, codes.large);
  const type = await mediaTypeOf(bytes);
  if (type === null || !accepted.has(type)) refuse(400, codes.photo);
  return { bytes, type };
}

/** The photo drawn again, upright, within the longest side, and without metadata. */
export async function stripped(bytes: Buffer, type: string): Promise<Buffer> {
  try {
    // Warnings too: a damaged photo (a cut file with garbage after it) is no photo.
    const image = sharp(bytes, { limitInputPixels: pixelLimit, failOn: "warning" })
      .rotate()
      .resize({ width: longestSide, height: longestSide, fit: "inside", withoutEnlargement: true });
    return await (
      type === "image/webp"
        ? image.webp({ quality: 86 })
        : image.jpeg({ quality: 88, mozjpeg: true })
    ).toBuffer();
  } catch {
    return refuse(400, codes.photo);
  }
}

/** Checks and cleans every photo first, then stores them; nothing is stored on a refusal. */
export async function storePhotos(
  blobs: BlobStore,
  images: readonly string[],
): Promise<StoredPhoto[]> {
  const checked: { bytes: Buffer; type: string }[] = [];
  for (const text of images) checked.push(await photoBytes(text));
  // Drawn again all at once: each waits for a thread of libuv's pool, which bounds how many of
  // any request run together.
  const cleaned = await Promise.all(
    checked.map(async ({ bytes, type }) => ({
      bytes: await stripped(bytes, type),
      contentType: type,
    })),
  );
  const stored: StoredPhoto[] = [];
  try {
    for (const photo of cleaned) {
      const key = newKey("lounge");
      await blobs.put(key, photo.bytes);
      stored.push({ key, contentType: photo.contentType, byteSize: photo.bytes.length });
    }
  } catch (error) {
    await dropPhotos(
      blobs,
      stored.map((photo) => photo.key),
    );
    throw error;
  }
  return stored;
}

export async function dropPhotos(blobs: BlobStore, keys: readonly string[]): Promise<void> {
  for (const key of keys) await blobs.remove(key);
}
