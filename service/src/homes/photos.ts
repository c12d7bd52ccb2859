// Photos of a family space, uploaded before the post that lists them: PUT
// /api/homes?space=&file= stores one picture under the app's file token, made anew with sharp
// (EXIF orientation applied, every metadata block left behind) with its thumbnail and the
// narrower copies behind `width`. The photo counts against the space's storage from here on.
import { randomUUID } from "node:crypto";
import type { PhotoQuery, PhotoStored } from "@mivo/contract";
import pLimit from "p-limit";
import sharp, { type Metadata, type Sharp } from "sharp";
import type { Account } from "../accounts/accounts";
import { dropMedia, renditionKey } from "../album/media";
import { thumbnailWidth } from "../album/media-routes";
import { renditionWidths } from "../album/posts";
import { refuse } from "../http/refusal";
import type { Services } from "../services";
import { newKey } from "../storage/blobs";
import type { Db, Tx } from "../storage/database";
import type { HomePhotoRow } from "../storage/schema";
import { texts } from "../texts";
import { uploadLimit } from "../uploads/limits";
import { mediaTypeOf } from "../uploads/media-type";
import { isCaregiver, member } from "./spaces";

/** The largest body of a photo upload. */
export const photoBodyLimit = uploadLimit;

/**
 * Pixels that sharp decodes at most: a small file that claims more (a decompression bomb) is
 * refused from its header, before any decoding.
 */
export const pixelLimit = 100_000_000;

// A 12-megapixel photo takes some 150 MiB while it is made anew; libvips already spreads each
// over the cores, so more at once only adds memory.
const making = pLimit(2);

const photoTypes = new Set([
  "image/jpeg",
  "image/png",
  "image/webp",
  "image/heic",
  "image/heif",
  "image/avif",
]);

type Format = "jpeg" | "png" | "webp";

/** JPEG, PNG and WebP keep their kind; HEIC and AVIF become JPEG (WebP when transparent). */
function formatOf(type: string, alpha: boolean): Format {
  if (type === "image/png") return "png";
  if (type === "image/webp") return "webp";
  if (type === "image/jpeg") return "jpeg";
  return alpha ? "webp" : "jpeg";
}

const contentTypes: Record<Format, string> = {
  jpeg: "image/jpeg",
  png: "image/png",
  webp: "image/webp",
};

function encoded(image: Sharp, format: Format): Sharp {
  return format === "png" ? image.png() : image.toFormat(format, { quality: 86 });
}

type Made = {
  picture: Buffer;
  thumb: Buffer;
  renditions: { width: number; bytes: Buffer }[];
  contentType: string;
  width: number;
  height: number;
};

/** The stored forms of the sent bytes; refusals for bytes that are no photo it can take. */
export async function makePhoto(bytes: Buffer): Promise<Made> {
  const type = bytes.length === 0 ? null : await mediaTypeOf(bytes);
  if (type === null || !photoTypes.has(type)) refuse(415, texts.photoKind);
  // A damaged picture decodes with warnings only (a cut file with garbage after it, say):
  // refused like one that does not decode at all.
  const options = { limitInputPixels: pixelLimit, failOn: "warning" as const };
  let header: Metadata;
  try {
    // The header alone, to tell a picture that is too large from one that is broken.
    header = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    return refuse(415, texts.photoUnreadable);
  }
  const { width = 0, height = 0 } = header;
  if (width * height > pixelLimit) refuse(413, texts.photoPixels);
  const format = formatOf(type, header.hasAlpha);
  const upright = () => sharp(bytes, options).rotate();
  try {
    const { data: picture, info } = await encoded(upright(), format).toBuffer({
      resolveWithObject: true,
    });
    // Each narrower copy is made from the sent bytes, which JPEG decodes already scaled down.
    const renditions = await Promise.all(
      renditionWidths
        .filter((narrow) => narrow < info.width)
        .map(async (narrow) => ({
          width: narrow,
          bytes: await encoded(upright().resize({ width: narrow }), format).toBuffer(),
        })),
    );
    const sameAsThumb =
      format === "jpeg" ? renditions.find((copy) => copy.width === thumbnailWidth) : undefined;
    const thumb =
      sameAsThumb?.bytes ??
      (await upright()
        .resize({ width: thumbnailWidth, withoutEnlargement: true })
        .flatten({ background: "#ffffff" })
        .jpeg({ quality: 80 })
        .toBuffer());
    return {
      picture,
      thumb,
      renditions,
      contentType: contentTypes[format],
      width: info.width,
      height: info.height,
    };
  } catch {
    return refuse(415, texts.photoUnreadable);
  }
}

function storedOf(row: HomePhotoRow): PhotoStored {
  return { id: row.id, width: row.width, height: row.height, contentType: row.content_type };
}

async function photoByFile(db: Db | Tx, homeId: string, file: string) {
  return db
    .selectFrom("home_photos")
    .selectAll()
    .where("home_id", "=", homeId)
    .where("file", "=", file)
    .executeTakeFirst();
}

export async function storePhoto(
  services: Services,
  account: Account,
  query: PhotoQuery,
  bytes: Buffer,
): Promise<PhotoStored> {
  const { db, blobs } = services;
  const membership = await member(db, query.space, account);
  if (!isCaregiver(membership.role)) refuse(403, texts.caregivers);
  const homeId = membership.home.id;
  const known = await photoByFile(db, homeId, query.file);
  if (known !== undefined) return storedOf(known);

  const made = await making(() => makePhoto(bytes));
  const byteSize =
    made.picture.length +
    made.thumb.length +
    made.renditions.reduce((sum, copy) => sum + copy.bytes.length, 0);
  if (membership.home.used + byteSize > membership.home.capacity) refuse(413, texts.storageFull);

  const row: HomePhotoRow = {
    id: randomUUID(),
    home_id: homeId,
    account_id: account.id,
    file: query.file,
    blob_key: newKey("photos"),
    thumb_key: newKey("thumbs"),
    content_type: made.contentType,
    width: made.width,
    height: made.height,
    byte_size: byteSize,
    post_id: null,
    created_at: services.now(),
  };
  // Each blob is written whole before the row that names it exists.
  await blobs.put(row.blob_key, made.picture);
  await blobs.put(row.thumb_key, made.thumb);
  for (const copy of made.renditions) await blobs.put(renditionKey(row.id, copy.width), copy.bytes);

  try {
    const stored = await db.transaction().execute(async (tx) => {
      const counted = await tx
        .updateTable("homes")
        .set((eb) => ({ used: eb("used", "+", byteSize) }))
        .where("id", "=", homeId)
        .where((eb) => eb(eb("used", "+", byteSize), "<=", eb.ref("capacity")))
        .executeTakeFirst();
      if (counted.numUpdatedRows === 0n) refuse(413, texts.storageFull);
      const inserted = await tx
        .insertInto("home_photos")
        .values(row)
        .onConflict((conflict) => conflict.columns(["home_id", "file"]).doNothing())
        .returning("id")
        .executeTakeFirst();
      // The same file sent at the same time: the first one stored is the photo.
      if (inserted === undefined) throw new Repeated();
      return row;
    });
    return storedOf(stored);
  } catch (error) {
    await dropMedia(blobs, [row]);
    if (!(error instanceof Repeated)) throw error;
    const first = (await photoByFile(db, homeId, query.file)) ?? refuse(409, texts.cannot);
    return storedOf(first);
  }
}

class Repeated extends Error {
  constructor() {
    super("repeated upload");
  }
}
