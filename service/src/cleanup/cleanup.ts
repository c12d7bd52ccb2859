// Clean-up inside the service, on a timer and on demand: posts in the trash for 30 days are
// purged with their photos and their storage released; photos and uploads that no post took
// within 7 days are removed; expired sign-in codes, flows and sessions go. One process at a
// time runs it (a lease row). Every removal re-checks its row in the statement that removes
// it, so nothing that a live post lists is ever taken.
import { dropMedia } from "../album/media";
import { removeFreePhoto } from "../homes/publish";
import type { Services } from "../services";
import { discardUpload, partKey } from "../uploads/completion";
import { processHolder, releaseLease, takeLease } from "../storage/leases";

const day = 24 * 60 * 60 * 1000;
export const trashKept = 30 * day;
export const unusedKept = 7 * day;
const leaseName = "cleanup";
const leaseLength = 15 * 60 * 1000;
/** Rows taken per kind and run; the next run goes on. */
const batch = 500;

export type CleanupReport = {
  posts: number;
  photos: number;
  uploads: number;
  signIns: number;
};

/** Purges one trashed post, unless it was restored meanwhile. */
async function purgePost(services: Services, postId: number, cutoff: number): Promise<boolean> {
  const { db, blobs } = services;
  const removed = await db.transaction().execute(async (tx) => {
    // Holds the post's row, and finds it still in the trash since before the cutoff.
    const held = await tx
      .updateTable("posts")
      .set((eb) => ({ deleted_at: eb.ref("deleted_at") }))
      .where("id", "=", postId)
      .where("deleted_at", "is not", null)
      .where("deleted_at", "<", cutoff)
      .executeTakeFirst();
    if (held.numUpdatedRows === 0n) return null;
    const media = await tx.selectFrom("media").selectAll().where("post_id", "=", postId).execute();
    const photos = await tx
      .selectFrom("home_photos")
      .selectAll()
      .where("post_id", "=", postId)
      .execute();
    const uploads = await tx
      .selectFrom("uploads")
      .selectAll()
      .where("post_id", "=", postId)
      .execute();
    const uploadIds = uploads.map((row) => row.upload_id);
    const parts =
      uploadIds.length === 0
        ? []
        : await tx
            .selectFrom("upload_parts")
            .selectAll()
            .where("upload_id", "in", uploadIds)
            .execute();
    await tx.deleteFrom("media").where("post_id", "=", postId).execute();
    await tx.deleteFrom("moment_comments").where("post_id", "=", postId).execute();
    await tx.deleteFrom("moment_reactions").where("post_id", "=", postId).execute();
    await tx.deleteFrom("home_photos").where("post_id", "=", postId).execute();
    if (uploadIds.length > 0) {
      await tx.deleteFrom("upload_parts").where("upload_id", "in", uploadIds).execute();
      await tx.deleteFrom("uploads").where("upload_id", "in", uploadIds).execute();
    }
    await tx.deleteFrom("entry_requests").where("post_id", "=", postId).execute();
    await tx.deleteFrom("posts").where("id", "=", postId).execute();
    for (const homeId of new Set(photos.map((photo) => photo.home_id))) {
      const freed = photos
        .filter((photo) => photo.home_id === homeId)
        .reduce((sum, photo) => sum + photo.byte_size, 0);
      await tx
        .updateTable("homes")
        .set((eb) => ({ used: eb("used", "-", freed) }))
        .where("id", "=", homeId)
        .execute();
    }
    return { media, photos, uploads, parts };
  });
  if (removed === null) return false;
  await dropMedia(blobs, removed.media);
  await dropMedia(blobs, removed.photos);
  for (const upload of removed.uploads) await blobs.remove(upload.key);
  for (const part of removed.parts) {
    const upload = removed.uploads.find((row) => row.upload_id === part.upload_id);
    if (upload !== undefined) await blobs.remove(partKey(upload, part.part_number));
  }
  return true;
}

async function purgeTrash(services: Services, now: number): Promise<number> {
  const cutoff = now - trashKept;
  const rows = await services.db
    .selectFrom("posts")
    .select("id")
    .where("deleted_at", "is not", null)
    .where("deleted_at", "<", cutoff)
    .orderBy("deleted_at")
    .limit(batch)
    .execute();
  let count = 0;
  for (const row of rows) if (await purgePost(services, Number(row.id), cutoff)) count += 1;
  return count;
}

async function removeUnusedPhotos(services: Services, now: number): Promise<number> {
  const rows = await services.db
    .selectFrom("home_photos")
    .select(["id", "home_id", "byte_size", "blob_key", "thumb_key"])
    .where("post_id", "is", null)
    .where("created_at", "<", now - unusedKept)
    .limit(batch)
    .execute();
  let count = 0;
  for (const row of rows) if (await removeFreePhoto(services, row)) count += 1;
  return count;
}

async function removeUnusedUploads(services: Services, now: number): Promise<number> {
  const rows = await services.db
    .selectFrom("uploads")
    .select(["upload_id", "key", "account_id"])
    .where("post_id", "is", null)
    .where("created_at", "<", now - unusedKept)
    .limit(batch)
    .execute();
  let count = 0;
  for (const row of rows) {
    const ref = { uploadId: row.upload_id, key: row.key, accountId: row.account_id };
    if (await discardUpload(services, ref)) count += 1;
  }
  return count;
}

async function removeExpiredSignIns(services: Services, now: number): Promise<number> {
  const { db } = services;
  let count = 0;
  for (const table of ["signin_codes", "signin_flows", "sessions"] as const) {
    const gone = await db.deleteFrom(table).where("expires_at", "<", now).executeTakeFirst();
    count += Number(gone.numDeletedRows);
  }
  await db.deleteFrom("signin_rates").where("expires_at", "<=", now).execute();
  // Post requests that never finished: their creation ids are free again.
  await db
    .deleteFrom("entry_requests")
    .where("state", "=", "processing")
    .where("started_at", "<", now - unusedKept)
    .execute();
  return count;
}

/** One run; null when another process holds the lease. */
export async function runCleanup(
  services: Services,
  holder = processHolder,
): Promise<CleanupReport | null> {
  const { db } = services;
  if (!(await takeLease(db, leaseName, holder, services.now(), leaseLength))) return null;
  try {
    const now = services.now();
    return {
      posts: await purgeTrash(services, now),
      photos: await removeUnusedPhotos(services, now),
      uploads: await removeUnusedUploads(services, now),
      signIns: await removeExpiredSignIns(services, now),
    };
  } finally {
    await releaseLease(db, leaseName, holder);
  }
}

/** Runs the clean-up every `every` ms until the returned stop is called. */
export function scheduleCleanup(
  services: Services,
  every: number,
  onError: (error: unknown) => void,
): () => void {
  let running: Promise<void> | null = null;
  const timer = setInterval(() => {
    if (running !== null) return;
    running = runCleanup(services)
      .then(() => undefined, onError)
      .finally(() => {
        running = null;
      });
  }, every);
  timer.unref();
  return () => clearInterval(timer);
}
