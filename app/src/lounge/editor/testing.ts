// For the editor's tests: photo files made with sharp, a picker that hands them over, and a codec
// that makes real JPEGs of an exact byte count, so the size limits are met to the byte.
import { randomBytes, randomUUID } from "node:crypto";
import path from "node:path";
import sharp from "sharp";

import type { PickedFile } from "../../core/picture";
import { setPhotoPorts } from "../../core/picture";
import { picked } from "../../core/picture/testing";
import type { ImageCodec } from "../../platform/imageCodec";
import { nodeCodec } from "../../platform/imageCodec.node";
import { nodePhotoFiles } from "../../platform/photoFiles.node";

/** A small plain JPEG of one colour. */
export async function plainJpeg(directory: string, name: string, red = 200): Promise<PickedFile> {
  const file = path.join(directory, name);
  await sharp({
    create: { width: 1200, height: 900, channels: 3, background: { r: red, g: 80, b: 90 } },
  })
    .jpeg()
    .toFile(file);
  return picked(file);
}

/** A 1500 px square PNG of noise: as WebP at 1500 px q84 it passes 1,600,000 bytes, at 1024 px not. */
export async function noisyPng(directory: string, name = "noise.png"): Promise<PickedFile> {
  const file = path.join(directory, name);
  const side = 1500;
  await sharp(randomBytes(side * side * 3), { raw: { width: side, height: side, channels: 3 } })
    .png({ compressionLevel: 1 })
    .toFile(file);
  return picked(file);
}

/** The JPEG grown to exactly `length` bytes with comment segments after its start marker. */
function padded(jpeg: Uint8Array, length: number): Uint8Array {
  let extra = length - jpeg.length;
  if (extra < 4) throw new Error("the photo is already larger than asked");
  const segments: Uint8Array[] = [];
  while (extra > 0) {
    let size = Math.min(extra, 65_537);
    if (extra - size > 0 && extra - size < 4) size -= 4;
    const segment = new Uint8Array(size);
    segment.set([0xff, 0xfe, (size - 2) >> 8, (size - 2) & 0xff]);
    segments.push(segment);
    extra -= size;
  }
  const out = new Uint8Array(length);
  out.set(jpeg.subarray(0, 2));
  let at = 2;
  for (const segment of segments) {
    out.set(segment, at);
    at += segment.length;
  }
  out.set(jpeg.subarray(2), at);
  return out;
}

/**
 * Photo ports whose codec compresses for real, then pads each result to the byte count given for
 * its quality; `passes` lists the longer side of every compression asked for.
 */
export function exactSizePorts(lengths: Partial<Record<number, number>>): { passes: number[] } {
  const passes: number[] = [];
  const codec: ImageCodec = {
    size: (file) => nodeCodec.size(file),
    async compress(file, target) {
      passes.push(Math.max(target.width, target.height));
      const bytes = await nodeCodec.compress(file, { ...target, format: "jpeg" });
      const length = lengths[target.quality];
      return length === undefined ? bytes : padded(bytes, length);
    },
  };
  setPhotoPorts({ codec, files: nodePhotoFiles, uuid: randomUUID });
  return { passes };
}
