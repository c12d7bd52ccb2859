// The bytes of post media: /media/<id> (with `width` for a narrower copy of a photo) and
// /media/<id>/thumb. Narrower copies are made with sharp once and kept beside the original.
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { MediaQuery } from "@mivo/contract";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import sharp from "sharp";
import { signedIn, viewerAccount } from "../accounts/sessions";
import { readableVisibilities, standingOf } from "../older-album/standing";
import { isCaregiver, membershipOf } from "../homes/spaces";
import { askedRange } from "../http/ranges";
import { refuse } from "../http/refusal";
import type { Services } from "../services";
import type { MediumRow } from "../storage/schema";
import { texts } from "../texts";
import { renditionKey } from "./media";
import { renditionWidths } from "./posts";

export const thumbnailWidth = 480;

type OutputFormat = "jpeg" | "png" | "webp";

const outputs: Record<string, OutputFormat> = {
  "image/jpeg": "jpeg",
  "image/png": "png",
  "image/webp": "webp",
};

/**
 * A copy `width` wide. Stored bytes that sharp cannot decode (not the image their type says,
 * or more pixels than it will decode) are the request's dead end, not a fault of the service.
 */
async function narrower(original: Buffer, width: number, format: OutputFormat): Promise<Buffer> {
  try {
    return await sharp(original)
      .rotate()
      .resize({ width, withoutEnlargement: true })
      .toFormat(format, { quality: 82 })
      .toBuffer();
  } catch {
    return refuse(422, texts.photoUnreadable);
  }
}

/** The smallest offered width that is at least the asked one. */
export function renditionWidth(asked: number): number {
  return (
    renditionWidths.find((width) => width >= asked) ??
    renditionWidths[renditionWidths.length - 1] ??
    asked
  );
}

export function mediaRoutes(app: FastifyInstance, services: Services): void {
  const { db, blobs, config } = services;

  /** The medium, when the request may see the post it belongs to. */
  async function readable(request: FastifyRequest): Promise<MediumRow> {
    const id = (request.params as { id: string }).id;
    const row = await db
      .selectFrom("media")
      .innerJoin("posts", "posts.id", "media.post_id")
      .selectAll("media")
      .select(["posts.scope", "posts.visibility", "posts.deleted_at"])
      .where("media.id", "=", id)
      .executeTakeFirst();
    if (row === undefined) refuse(404, texts.postGone);
    const { scope, visibility, deleted_at, ...medium } = row;
    if (scope.startsWith("home:")) {
      const account = await signedIn(services, request);
      const membership = await membershipOf(db, scope.slice("home:".length), account.id);
      if (membership === null) refuse(403, texts.homeGone);
      if (deleted_at !== null && !isCaregiver(membership.role)) refuse(404, texts.postGone);
      return medium;
    }
    const account = await viewerAccount(services, request);
    const standing = standingOf(config.family, account);
    const visible = readableVisibilities(standing).includes(visibility);
    if (visible && (deleted_at === null || standing.parent)) return medium;
    return refuse(account === null ? 401 : 404, account === null ? texts.signIn : texts.postGone);
  }

  /** The blob, or the byte range of it that the request asks for, streamed from the store. */
  async function send(reply: FastifyReply, key: string, contentType: string) {
    const size = await blobs.size(key);
    if (size === null) refuse(404, texts.postGone);
    const range = askedRange(reply.request.headers, size);
    if (range === "unsatisfiable") {
      void reply.header("content-range", `bytes */${size}`);
      refuse(416, texts.cannot);
    }
    void reply
      .header("content-type", contentType)
      .header("accept-ranges", "bytes")
      .header("cache-control", "private, max-age=31536000, immutable")
      .header("x-content-type-options", "nosniff");
    if (range === null) return reply.header("content-length", size).send(blobs.stream(key));
    return reply
      .code(206)
      .header("content-range", `bytes ${range.start}-${range.end}/${size}`)
      .header("content-length", range.end - range.start + 1)
      .send(blobs.stream(key, range));
  }

  /** A copy `width` wide, made on first use; the original when no copy can be made. */
  async function rendition(reply: FastifyReply, medium: MediumRow, width: number) {
    const format = outputs[medium.content_type];
    if (format === undefined || width >= medium.width) {
      return send(reply, medium.blob_key, medium.content_type);
    }
    const key = renditionKey(medium.id, width);
    if ((await blobs.size(key)) === null) {
      const original = (await blobs.read(medium.blob_key)) ?? refuse(404, texts.postGone);
      await blobs.put(key, await narrower(original, width, format));
    }
    return send(reply, key, medium.content_type);
  }

  const bytes = app.withTypeProvider<TypeBoxTypeProvider>();
  bytes.get("/media/:id", { schema: { querystring: MediaQuery } }, async (request, reply) => {
    const medium = await readable(request);
    const asked = request.query.width;
    if (asked === undefined) return send(reply, medium.blob_key, medium.content_type);
    return rendition(reply, medium, renditionWidth(asked));
  });

  app.get("/media/:id/thumb", async (request, reply) => {
    const medium = await readable(request);
    if (medium.thumb_key !== null) return send(reply, medium.thumb_key, "image/jpeg");
    if (!medium.content_type.startsWith("image/")) refuse(404, texts.postGone);
    return rendition(reply, medium, thumbnailWidth);
  });
}
