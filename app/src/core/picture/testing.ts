// For the photo tests: real image files made with sharp in a temp directory, and the Node ports.
import { randomBytes, randomUUID } from "node:crypto";
import { statSync, writeFileSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";

import { nodeCodec } from "../../platform/imageCodec.node";
import { nodePhotoFiles } from "../../platform/photoFiles.node";
import type { PickedFile } from "../picture";
import { setPhotoPorts } from "./ports";

export function setNodePhotoPorts(): void {
  setPhotoPorts({ codec: nodeCodec, files: nodePhotoFiles, uuid: randomUUID });
}

export function picked(file: string, type?: string): PickedFile {
  return { path: file, name: path.basename(file), type, length: statSync(file).size };
}

const solid = (width: number, height: number, channels: 3 | 4) =>
  sharp({
    create: {
      width,
      height,
      channels,
      background: channels === 4 ? { r: 200, g: 80, b: 90, alpha: 0.5 } : { r: 200, g: 80, b: 90 },
    },
  });

/** A 1600 × 1200 JPEG taken with the camera turned: EXIF orientation 6 shows it 1200 × 1600. */
export async function turnedJpeg(directory: string, name = "turned.jpg"): Promise<string> {
  const file = path.join(directory, name);
  await solid(1600, 1200, 3).jpeg().withMetadata({ orientation: 6 }).toFile(file);
  return file;
}

/** A half-transparent 900 × 300 PNG. */
export async function alphaPng(directory: string, name = "clear.PNG"): Promise<string> {
  const file = path.join(directory, name);
  await solid(900, 300, 4).png().toFile(file);
  return file;
}

/** A 2048 × 2048 JPEG of noise: its screen copy at 2048 px is over 3 MiB, at 1640 px under. */
export async function noisyJpeg(directory: string, name = "noise.jpg"): Promise<string> {
  const file = path.join(directory, name);
  const side = 2048;
  const raw = { width: side, height: side, channels: 3 as const };
  await sharp(randomBytes(side * side * 3), { raw })
    .jpeg({ quality: 98 })
    .toFile(file);
  return file;
}

/** A file named as a photo that holds no image. */
export function unreadable(directory: string, name = "broken.jpg"): string {
  const file = path.join(directory, name);
  writeFileSync(file, Buffer.from("not a photo at all"));
  return file;
}
