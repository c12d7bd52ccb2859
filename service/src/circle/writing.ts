// The story editor's actions: "new" (once per author and nonce: a repeat answers the story made
// first), "edit" (only with the `edited` it was read with; photos stay) and "delete" (photos,
// comments, likes and saves go with it). Only the author edits or deletes.
import type { LoungeAction } from "@mivo/contract";
import { loungeBodyLength } from "@mivo/contract/tables";
import type { Account } from "../accounts/accounts";
import { shortId } from "../accounts/tokens";
import { refuse } from "../http/refusal";
import type { Services } from "../services";
import type { Storage, Tx } from "../storage/database";
import { codes } from "./codes";
import { cleanText } from "./content";
import { ensurePerson } from "./people";
import { dropPhotos, storePhotos } from "./photos";
import { spend } from "./rates";

type Write = Extract<LoungeAction, { action: "new" | "edit" | "delete" }>;

/**
 * Refuses null and undefined with a 400. An empty string, 0 or false passes through, so the length
 * or content of a text is not judged here.
 */
function required<T>(value: T | null | undefined): T {
  return value ?? refuse(400, codes.invalid);
}

/**
 * The common start of edit and delete: locks the story by its slug, reads it and checks its
 * author. The lock comes before the read, so that two actions on one story do not both start from
 * the same `edited` value.
 */
async function ownStory(
  storage: Storage,
  tx: Tx,
  account: Account,
  slug: string | null | undefined,
) {
  await storage.lock(tx, `lounge-story:${required(slug)}`);
  const story = await tx
    .selectFrom("lounge_stories")
    .selectAll()
    .where("slug", "=", required(slug))
    .where("deleted_at", "is", null)
    .executeTakeFirst();
  // Someone else's story gets the same 404 as a missing or deleted one, so the answer does not
  // tell that the slug exists.
  if (story === undefined || story.author_id !== account.id) refuse(404, codes.notFound);
  return story;
}

async function create(services: Services, account: Account, body: Write) {
  const { storage, blobs } = services;
  // The required fields are checked before any photo is stored, so a request that lacks one leaves
  // nothing behind in the blob store.
  const nonce = required(body.nonce);
  const text = cleanText(required(body.body), loungeBodyLength);
  const topic = required(body.topic);
  const scope = required(body.scope);
  const photos = await storePhotos(blobs, body.images ?? []);
  // Tells the `finally` below whether this call's photos belong to a new story. It stays false
  // when the nonce is already known or something throws before the rows are written, and the
  // photos just stored are then dropped again.
  let kept = false;
  try {
    const slug = await storage.db.transaction().execute(async (tx) => {
      const now = services.now();
      await ensurePerson(storage, tx, account, now);
      // One lock per author: of two identical requests sent at once, the second waits and then
      // finds the first one's story by its nonce.
      await storage.lock(tx, `lounge-write:${account.id}`);
      // Deleted stories are not excluded here: their rows keep the nonce, so a late repeat gets
      // the old slug back.
      const known = await tx
        .selectFrom("lounge_stories")
        .select("slug")
        .where("author_id", "=", account.id)
        .where("nonce", "=", nonce)
        .executeTakeFirst();
      if (known !== undefined) return known.slug;
      // Charged after the nonce check, so that a repeat costs the author nothing.
      await spend(tx, account.id, "story", now);
      const slug = shortId();
      const { id } = await tx
        .insertInto("lounge_stories")
        .values({
          slug,
          author_id: account.id,
          nonce,
          topic,
          scope,
          body: text,
          words: text.toLowerCase(),
          replies: body.replies === false ? 0 : 1,
          photos: photos.length,
          edited: 1,
          created_at: now,
          deleted_at: null,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      // An INSERT needs at least one row, so a story without photos skips this. Positions count
      // from 0 in the order the images were sent.
      if (photos.length > 0) {
        await tx
          .insertInto("lounge_photos")
          .values(
            photos.map((photo, position) => ({
              story_id: id,
              position,
              blob_key: photo.key,
              content_type: photo.contentType,
              byte_size: photo.byteSize,
            })),
          )
          .execute();
      }
      kept = true;
      return slug;
    });
    return { slug };
  } finally {
    if (!kept)
      await dropPhotos(
        blobs,
        photos.map((photo) => photo.key),
      );
  }
}

async function edit(services: Services, account: Account, body: Write) {
  const text = cleanText(required(body.body), loungeBodyLength);
  return services.storage.db.transaction().execute(async (tx) => {
    const story = await ownStory(services.storage, tx, account, body.post);
    // Guards against overwriting a newer text. If two editors both read `edited` 3, the first save
    // raises it to 4 and the second, still sending 3, gets a 409.
    if (body.edited !== story.edited) refuse(409, codes.conflict);
    // Topic, scope and replies keep their stored values when the request leaves them out; for
    // replies, false is a real choice and differs from undefined. `words` is the lowercase copy of
    // the body and has to change with it.
    await tx
      .updateTable("lounge_stories")
      .set({
        body: text,
        words: text.toLowerCase(),
        topic: body.topic ?? story.topic,
        scope: body.scope ?? story.scope,
        replies: body.replies === undefined ? story.replies : body.replies ? 1 : 0,
        edited: story.edited + 1,
      })
      .where("id", "=", story.id)
      .execute();
    return { slug: story.slug };
  });
}

async function remove(services: Services, account: Account, body: Write) {
  const keys = await services.storage.db.transaction().execute(async (tx) => {
    const story = await ownStory(services.storage, tx, account, body.post);
    // The blob keys are read before the loop deletes the rows that hold them; afterwards nothing
    // would tell which blobs to drop.
    const photos = await tx
      .selectFrom("lounge_photos")
      .select("blob_key")
      .where("story_id", "=", story.id)
      .execute();
    for (const table of [
      "lounge_photos",
      "lounge_comments",
      "lounge_likes",
      "lounge_saves",
    ] as const) {
      await tx.deleteFrom(table).where("story_id", "=", story.id).execute();
    }
    // The row stays, emptied, so that a repeated "new" with its nonce makes no second story.
    await tx
      .updateTable("lounge_stories")
      .set({ body: "", words: "", photos: 0, deleted_at: services.now(), edited: story.edited + 1 })
      .where("id", "=", story.id)
      .execute();
    return photos.map((photo) => photo.blob_key);
  });
  // Blobs go after the transaction has committed. A rollback could not bring them back, and the
  // story would still list photos that no longer exist.
  await dropPhotos(services.blobs, keys);
  return {};
}

/**
 * Answers { slug } for "new" and "edit", and an empty object for "delete".
 */
export async function writeStory(services: Services, account: Account, body: Write) {
  switch (body.action) {
    case "new":
      return create(services, account, body);
    case "edit":
      return edit(services, account, body);
    case "delete":
      return remove(services, account, body);
  }
}
