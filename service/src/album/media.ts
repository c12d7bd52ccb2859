// The blobs behind post media.
import type { BlobStore } from "../storage/blobs";
import type { MediumRow } from "../storage/schema";

/** Removes the blobs of media that are no longer part of any post. */
export async function dropMedia(blobs: BlobStore, media: readonly MediumRow[]): Promise<void> {
  for (const medium of media) {
    await blobs.remove(medium.blob_key);
    if (medium.thumb_key !== null) await blobs.remove(medium.thumb_key);
  }
}
