// Pictures for photo tests, made with sharp, and a header that claims more pixels than any
// photo should decode to.
import { createHash } from "node:crypto";
import { deflateSync } from "node:zlib";
import sharp from "sharp";
import type { Answer, TestService, TestUser } from "./service";

/** A JPEG `width` × `height` with an EXIF orientation (6: shown turned a quarter right). */
export async function jpeg(width: number, height: number, orientation = 1): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 200, g: 90, b: 110 } } })
    .jpeg()
    .withMetadata({
      orientation,
      exif: { IFD0: { Copyright: "camera-owner", Make: "TestCam" } },
    })
    .toBuffer();
}

/**
 * The first half of a picture followed by garbage (the same bytes on every run): the header
 * still reads as the whole picture, and its pixel data decodes only with warnings.
 */
export function cutWithGarbage(picture: Buffer): Buffer {
  const garbage: Buffer[] = [];
  let block = createHash("sha256").update("garbage").digest();
  for (let length = 0; length < picture.length / 2; length += block.length) {
    garbage.push(block);
    block = createHash("sha256").update(block).digest();
  }
  return Buffer.concat([picture.subarray(0, picture.length >> 1), ...garbage]);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A valid PNG of a few kilobytes whose header says `side` × `side` grey pixels: decoded, it
 * would take side² bytes of memory.
 */
export function pngBomb(side: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(0, 9); // greyscale
  const rows = deflateSync(Buffer.alloc(side + 1), { level: 9 });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", rows),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

export function putPhoto(
  service: TestService,
  user: TestUser | null,
  space: string,
  file: string,
  bytes: Buffer,
): Promise<Answer> {
  return service.call("PUT", `/api/homes?space=${space}&file=${encodeURIComponent(file)}`, {
    user,
    headers: { "content-type": "application/octet-stream" },
    payload: bytes,
  });
}

/** A multipart form of text fields, as the app sends the older family album's post. */
export function formOf(fields: Record<string, string>): {
  payload: Buffer;
  headers: Record<string, string>;
} {
  const boundary = `----mivo${Math.random().toString(16).slice(2)}`;
  const parts = Object.entries(fields).map(
    ([name, value]) =>
      `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    payload: Buffer.from(`${parts.join("")}--${boundary}--\r\n`),
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}

/** An older family album upload in one request; its answer as the app keeps it. */
export async function uploadSingle(
  service: TestService,
  user: TestUser,
  bytes: Buffer,
  purpose: "original" | "delivery",
): Promise<{ key: string; uploadId: string } & Record<string, unknown>> {
  const query = new URLSearchParams({
    fileName: "photo.jpg",
    contentType: "image/jpeg",
    purpose,
    clientUploadId: crypto.randomUUID(),
    action: "single",
    byteSize: String(bytes.length),
  });
  const answer = await service.call("PUT", `/api/admin/media-upload?${query.toString()}`, {
    user,
    headers: { "content-type": "application/octet-stream" },
    payload: bytes,
  });
  const { key, uploadId } = answer.body;
  if (answer.status !== 200 || typeof key !== "string" || typeof uploadId !== "string") {
    throw new Error(`upload failed: ${answer.status}`);
  }
  return { ...answer.body, key, uploadId };
}
