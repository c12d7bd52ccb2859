// What an upload holds, read from its bytes (their signature), never from the type that the
// sender names: bytes that are no photo or video of the kinds the album shows are refused.
import { fileTypeFromBuffer } from "file-type";

const mediaTypes = new Set([
  "image/jpeg",
  "image/png",
  "image/webp",
  "image/gif",
  "image/heic",
  "image/heif",
  "image/avif",
  "video/mp4",
  "video/quicktime",
  "video/webm",
  "video/x-m4v",
  "video/3gpp",
  "video/3gpp2",
]);

/** Enough of the head of a file for every signature above. */
export const headLength = 64 * 1024;

/** The photo or video type of bytes that start with `head`, or null. */
export async function mediaTypeOf(head: Uint8Array): Promise<string | null> {
  const found = await fileTypeFromBuffer(head.subarray(0, headLength));
  return found !== undefined && mediaTypes.has(found.mime) ? found.mime : null;
}
