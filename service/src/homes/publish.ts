// The photo actions of POST /api/homes: "publish" makes a post of photos uploaded before
// (once per nonce, however often the app retries), "discard" withdraws a photo that no post
// lists. A published post is a content change: it raises the space's version once.
import { postPhotoLimit, spaceVisibility, type HomeAction } from "@mivo/contract";
import type { Account } from "../accounts/accounts";
import { dropMedia } from "../album/media";
import { insertPost } from "../album/posts";
import { refuse } from "../http/refusal";
import type { Services } from "../services";
import type { Tx } from "../storage/database";
import { texts } from "../texts";
import { claim, claimed, isCaregiver, member, scopeOf, Unchanged } from "./spaces";

type Publish = Extract<HomeAction, { action: "publish" }>;
type Discard = Extract<HomeAction, { action: "discard" }>;

// A bulk set's nonce is its transfer's token, "-" and the set's number.
const setNonce = /^([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})-\d{1,3}$/i;

/** The transfer a set nonce belongs to, or null for other nonces. */
export function batchOf(nonce: string): string | null {
  return setNonce.exec(nonce)?.[1]?.toLowerCase() ?? null;
}

async function postByNonce(tx: Tx, scope: string, nonce: string) {
  return tx
    .selectFrom("posts")
    .select("id")
    .where("scope", "=", scope)
    .where("nonce", "=", nonce)
    .executeTakeFirst();
}

export async function publish(
  services: Services,
  account: Account,
  body: Publish,
): Promise<{ id: number }> {
  const homeId = body.space;
  const scope = scopeOf(homeId);
  const order = body.mediaOrder;
  if (new Set(order).size !== order.length || order.length > postPhotoLimit) {
    refuse(400, texts.cannot);
  }
  const id = await claimed(services.storage, async (tx) => {
    // The claim holds the space's row, so one publish of a nonce runs at a time.
    await claim(tx, homeId, account, ["owner", "care"], texts.caregivers);
    const known = await postByNonce(tx, scope, body.nonce);
    if (known !== undefined) throw new Unchanged(known.id);
    const photos = await tx
      .selectFrom("home_photos")
      .selectAll()
      .where("home_id", "=", homeId)
      .where("id", "in", [...order])
      .execute();
    const byId = new Map(photos.map((photo) => [photo.id, photo]));
    const listed = order.map((photoId) => byId.get(photoId));
    // Only the writer's own photos that no post lists yet.
    if (listed.some((photo) => photo === undefined || photo.account_id !== account.id)) {
      refuse(404, texts.uploadGone);
    }
    if (listed.some((photo) => photo?.post_id !== null)) refuse(409, texts.uploadGone);
    const now = services.now();
    const postId = await insertPost(
      tx,
      {
        scope,
        authorId: account.id,
        title: body.title ?? "",
        body: body.body ?? "",
        occurredAt: body.occurredAt ?? now,
        visibility: body.visibility ?? spaceVisibility,
        subject: body.subject ?? "mivo",
        kind: "moment",
        nonce: body.nonce,
        batch: batchOf(body.nonce),
        media: listed.flatMap((photo) =>
          photo === undefined
            ? []
            : [
                {
                  id: photo.id,
                  blobKey: photo.blob_key,
                  thumbKey: photo.thumb_key,
                  contentType: photo.content_type,
                  width: photo.width,
                  height: photo.height,
                  byteSize: photo.byte_size,
                },
              ],
        ),
      },
      now,
    );
    const attached = await tx
      .updateTable("home_photos")
      .set({ post_id: postId })
      .where("home_id", "=", homeId)
      .where("id", "in", [...order])
      .where("post_id", "is", null)
      .executeTakeFirst();
    // A discard that ran in between took a photo away: nothing is published.
    if (attached.numUpdatedRows !== BigInt(order.length)) refuse(409, texts.uploadGone);
    return postId;
  });
  return { id: Number(id) };
}

/**
 * Removes a photo that no post lists, with its storage. A photo that a post lists stays: the
 * app discards the photos of a composer whose publish went through but whose answer was lost.
 */
export async function discard(
  services: Services,
  account: Account,
  body: Discard,
): Promise<{ discarded: boolean }> {
  const { db } = services;
  const membership = await member(db, body.space, account);
  if (!isCaregiver(membership.role)) refuse(403, texts.caregivers);
  const homeId = membership.home.id;
  const photo = await db
    .selectFrom("home_photos")
    .selectAll()
    .where("home_id", "=", homeId)
    .where("id", "=", body.photo)
    .executeTakeFirst();
  if (photo === undefined || photo.post_id !== null) return { discarded: false };
  if (photo.account_id !== account.id && membership.role !== "owner") {
    refuse(403, texts.owners);
  }
  return { discarded: await removeFreePhoto(services, photo) };
}

/** Removes a photo, with its storage, unless a post lists it by now. */
export async function removeFreePhoto(
  services: Services,
  photo: { id: string; home_id: string; byte_size: number; blob_key: string; thumb_key: string },
): Promise<boolean> {
  const removed = await services.db.transaction().execute(async (tx) => {
    const gone = await tx
      .deleteFrom("home_photos")
      .where("id", "=", photo.id)
      .where("post_id", "is", null)
      .executeTakeFirst();
    if (gone.numDeletedRows === 0n) return false;
    await tx
      .updateTable("homes")
      .set((eb) => ({ used: eb("used", "-", photo.byte_size) }))
      .where("id", "=", photo.home_id)
      .execute();
    return true;
  });
  if (removed) await dropMedia(services.blobs, [photo]);
  return removed;
}

/** The published set nonces of a bulk transfer, trashed sets included. */
export async function transferState(
  services: Services,
  homeId: string,
  batch: string,
): Promise<{ completed: string[] }> {
  const rows = await services.db
    .selectFrom("posts")
    .select("nonce")
    .where("scope", "=", scopeOf(homeId))
    .where("batch", "=", batch.toLowerCase())
    .orderBy("id")
    .execute();
  return { completed: rows.flatMap((row) => (row.nonce === null ? [] : [row.nonce])) };
}
