// Sizes of the media upload: one request up to 8 MiB, else parts of 5 MiB, 64 MiB at most.
export const singleLimit = 8 * 1024 * 1024;
export const partSize = 5 * 1024 * 1024;
export const uploadLimit = 64 * 1024 * 1024;

export function partCount(byteSize: number): number {
  return Math.ceil(byteSize / partSize);
}

/** The exact length of part `number` (from 1) of an upload of `byteSize` bytes. */
export function partLength(byteSize: number, number: number): number {
  return Math.min(partSize, byteSize - (number - 1) * partSize);
}
