// The blobs behind post media: the bytes, the thumbnail and the narrower copies.
import type { BlobStore } from "../storage/blobs";
import { renditionWidths } from "./posts";

/** Where the copy of a medium `width` wide is kept. */
export function renditionKey(mediumId: string, width: number): string {
  return `renditions/${mediumId}-${width}`;
}

export type Stored = { id: string; blob_key: string; thumb_key: string | null };

/** Removes the blobs of media that are no longer part of any post. */
export async function dropMedia(blobs: BlobStore, media: readonly Stored[]): Promise<void> {
  for (const medium of media) {
    await blobs.remove(medium.blob_key);
    if (medium.thumb_key !== null) await blobs.remove(medium.thumb_key);
    for (const width of renditionWidths) await blobs.remove(renditionKey(medium.id, width));
  }
}
