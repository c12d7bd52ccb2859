// Sizes of the media upload: one request up to 8 MiB, else parts of 5 MiB, 64 MiB at most.
import { maxUploadBytes, partBytes, singleUploadBytes } from "@mivo/contract/tables";

export const singleLimit = singleUploadBytes;
export const partSize = partBytes;
export const uploadLimit = maxUploadBytes;

export function partCount(byteSize: number): number {
  return Math.ceil(byteSize / partSize);
}

/** The exact length of part `number` (from 1) of an upload of `byteSize` bytes. */
export function partLength(byteSize: number, number: number): number {
  return Math.min(partSize, byteSize - (number - 1) * partSize);
}
