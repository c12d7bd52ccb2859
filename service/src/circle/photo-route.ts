// The bytes of a story photo (GET /api/circle?p=<slug>&photo=<index>), for exactly the readers
// of its story.
import type { FastifyReply } from "fastify";
import type { Account } from "../accounts/accounts";
import { refuse } from "../http/refusal";
import type { Services } from "../services";
import { codes } from "./codes";
import { readableStories } from "./stories";

export async function sendPhoto(
  services: Services,
  account: Account | null,
  slug: string,
  index: number,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const photo = await readableStories(services.db, account?.id ?? null)
    .innerJoin("lounge_photos as ph", "ph.story_id", "s.id")
    .select(["ph.blob_key", "ph.content_type", "ph.byte_size"])
    .where("s.slug", "=", slug)
    .where("ph.position", "=", index)
    .executeTakeFirst();
  if (photo === undefined) refuse(404, codes.notFound);
  return reply
    .header("content-type", photo.content_type)
    .header("content-length", String(photo.byte_size))
    .header("cache-control", "private, no-store")
    .send(services.blobs.stream(photo.blob_key));
}
