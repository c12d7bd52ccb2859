// The photo benchmark's server process: the service on SQLite with one family space, and
// beside it a bare Fastify route that does the sharp work a JPEG photo cannot skip — read its
// header, make it anew upright with every narrower copy and the thumbnail, as the service
// encodes them — and stores each in the same blob store.
import { randomUUID } from "node:crypto";
import path from "node:path";
import Fastify from "fastify";
import sharp from "sharp";
import { renditionKey } from "../src/album/media";
import { thumbnailWidth } from "../src/album/media-routes";
import { renditionWidths } from "../src/album/posts";
import { buildApp } from "../src/app";
import { pixelLimit } from "../src/homes/photos";
import { createSpace } from "../src/homes/spaces";
import { FolderBlobStore, newKey } from "../src/storage/blobs";
import { benchConfig, benchStorage, serveParent, signedIn } from "./server-setup";

const config = benchConfig("photos", {
  databaseUrl: null,
  spaceCapacity: 1024 * 1024 * 1024 * 1024,
});
const storage = await benchStorage(config);
const now = Date.now();
const { account, session } = await signedIn(storage, "bench", now);
const space = await createSpace(
  storage,
  account,
  { name: "bench", birthday: null, nonce: randomUUID(), capacity: config.spaceCapacity },
  now,
);
const blobs = new FolderBlobStore(path.join(config.dataDir, "blobs"));
const app = await buildApp(config, { storage, blobs });
await app.listen({ port: 0, host: "127.0.0.1" });

type Copy = { width: number; bytes: Buffer };

/** A JPEG's stored forms, all made at once: the picture and each copy narrower than it. */
async function madeAnew(bytes: Buffer): Promise<{ picture: Buffer; copies: Copy[] }> {
  // The upright width, which picks the narrower copies.
  const { width } = (await sharp(bytes).metadata()).autoOrient;
  const jpeg = (wide?: number) => {
    const upright = sharp(bytes, { limitInputPixels: pixelLimit, failOn: "error" }).rotate();
    return (wide === undefined ? upright : upright.resize({ width: wide }))
      .jpeg({ quality: 86 })
      .toBuffer();
  };
  const narrower = renditionWidths.filter((wide) => wide < width);
  const [picture, copies] = await Promise.all([
    jpeg(),
    Promise.all(narrower.map(async (wide) => ({ width: wide, bytes: await jpeg(wide) }))),
  ]);
  return { picture, copies };
}

const bare = Fastify({ bodyLimit: 64 * 1024 * 1024 });
bare.addContentTypeParser("application/octet-stream", { parseAs: "buffer" }, (_r, body, done) =>
  done(null, body),
);
bare.put("/photo", async (request) => {
  const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
  const { picture, copies } = await madeAnew(bytes);
  const id = randomUUID();
  // A JPEG's thumbnail is its copy of the thumbnail's width.
  const thumb = copies.find((copy) => copy.width === thumbnailWidth)?.bytes ?? picture;
  await blobs.put(newKey("photos"), picture);
  await blobs.put(newKey("thumbs"), thumb);
  for (const copy of copies) await blobs.put(renditionKey(id, copy.width), copy.bytes);
  return { id };
});
await bare.listen({ port: 0, host: "127.0.0.1" });

serveParent(config, storage, { service: app, bare }, { session, space });
