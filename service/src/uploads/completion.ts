// Completing and discarding an upload of parts when requests for one upload arrive at once,
// in one process or in several: one conditional update moves the upload's row from "open" to
// "joining", so exactly one request joins the parts. The others wait until that request is
// done, then answer what a repeat would: the completed upload, or no upload after a discard.
import { setTimeout as delay } from "node:timers/promises";
import type { PartSent } from "@mivo/contract";
import { refuse } from "../http/refusal";
import type { Services } from "../services";
import { headOf } from "../storage/blobs";
import type { Tx } from "../storage/database";
import type { UploadPartRow, UploadRow } from "../storage/schema";
import { texts } from "../texts";
import { partCount } from "./limits";
import { headLength, mediaTypeOf } from "./media-type";

/** Which upload a request names; only its owner reaches it. */
export type UploadRef = { uploadId: string; key: string; accountId: string };

/** A join claimed this long ago has lost its request (a process that ended): others take over. */
export const staleClaim = 5 * 60 * 1000;
const pollEvery = 50;
/** How long a request waits for another one's join: 30 s. */
const waitRounds = 600;

export function partKey(row: UploadRow, number: number): string {
  return `${row.key}-part-${number}`;
}

export async function findUpload(
  services: Services,
  ref: UploadRef,
): Promise<UploadRow | undefined> {
  return services.db
    .selectFrom("uploads")
    .selectAll()
    .where("upload_id", "=", ref.uploadId)
    .where("key", "=", ref.key)
    .where("account_id", "=", ref.accountId)
    .executeTakeFirst();
}

/** The parts the request names are exactly the stored ones, in order. */
function partsMatch(
  row: UploadRow,
  stored: readonly UploadPartRow[],
  sent: readonly PartSent[],
): boolean {
  const count = partCount(row.byte_size);
  return (
    sent.length === count &&
    stored.length === count &&
    stored.every((part, index) => {
      const named = sent[index];
      return (
        part.part_number === index + 1 &&
        named?.partNumber === part.part_number &&
        named.etag === part.etag
      );
    })
  );
}

/** Rows of this upload that no running join holds; stale claims count as free. */
function free(tx: Tx, row: UploadRow, now: number) {
  return tx
    .updateTable("uploads")
    .where("upload_id", "=", row.upload_id)
    .where((eb) => eb.or([eb("state", "<>", "joining"), eb("claimed_at", "<", now - staleClaim)]));
}

type Claim = { row: UploadRow; parts: UploadPartRow[] };

/** Takes the join of an open upload, or null when another request holds it. */
async function claim(
  services: Services,
  row: UploadRow,
  sent: readonly PartSent[],
): Promise<Claim | null> {
  const now = services.now();
  return services.db.transaction().execute(async (tx) => {
    const claimed = await free(tx, row, now)
      .where("state", "<>", "complete")
      .set({ state: "joining", claimed_at: now })
      .executeTakeFirst();
    if (claimed.numUpdatedRows === 0n) return null;
    const parts = await tx
      .selectFrom("upload_parts")
      .selectAll()
      .where("upload_id", "=", row.upload_id)
      .orderBy("part_number")
      .execute();
    // Refused inside the transaction, so the claim rolls back and the upload stays open.
    if (!partsMatch(row, parts, sent)) refuse(409, texts.uploadIncomplete);
    return { row: { ...row, state: "joining", claimed_at: now }, parts };
  });
}

/**
 * Joins the claimed parts of photo or video bytes; null when the claim was lost meanwhile
 * (taken over when stale). Whatever fails gives the upload back open, as it was.
 */
async function join(services: Services, { row, parts }: Claim): Promise<UploadRow | null> {
  const { db, blobs } = services;
  const keys = parts.map((part) => partKey(row, part.part_number));
  const held = (tx: Tx) =>
    tx
      .updateTable("uploads")
      .where("upload_id", "=", row.upload_id)
      .where("state", "=", "joining")
      .where("claimed_at", "=", row.claimed_at);
  let contentType: string;
  try {
    const head = await headOf(blobs, partKey(row, 1), headLength);
    contentType = (await mediaTypeOf(head)) ?? refuse(415, texts.notMedia);
    await blobs.join(row.key, keys);
  } catch (error) {
    await db
      .transaction()
      .execute((tx) => held(tx).set({ state: "open", claimed_at: null }).execute());
    throw error;
  }
  const completed = await db.transaction().execute(async (tx) => {
    const done = await held(tx)
      .set({ state: "complete", claimed_at: null, content_type: contentType })
      .executeTakeFirst();
    if (done.numUpdatedRows === 0n) return false;
    await tx.deleteFrom("upload_parts").where("upload_id", "=", row.upload_id).execute();
    return true;
  });
  if (!completed) return null;
  for (const key of keys) await blobs.remove(key);
  return { ...row, state: "complete", claimed_at: null, content_type: contentType };
}

/** The completed upload; joins its parts unless a request before did or does. */
export async function completeUpload(
  services: Services,
  ref: UploadRef,
  sent: readonly PartSent[],
): Promise<UploadRow> {
  for (let round = 0; ; round += 1) {
    const row = (await findUpload(services, ref)) ?? refuse(404, texts.uploadGone);
    if (row.state === "complete") return row;
    const claimed = await claim(services, row, sent);
    const joined = claimed === null ? null : await join(services, claimed);
    if (joined !== null) return joined;
    if (round >= waitRounds) refuse(409, texts.running);
    await delay(pollEvery);
  }
}

/** Drops the upload with its bytes once no join runs on it; false when there is none. */
export async function discardUpload(services: Services, ref: UploadRef): Promise<boolean> {
  const { db, blobs } = services;
  for (let round = 0; ; round += 1) {
    const row = await findUpload(services, ref);
    // An upload that a post names stays: its post was made, whatever the app heard.
    if (row === undefined || row.post_id !== null) return false;
    const parts = await db.transaction().execute(async (tx) => {
      const taken = await free(tx, row, services.now())
        .set({ state: "discarded" })
        .where("post_id", "is", null)
        .executeTakeFirst();
      if (taken.numUpdatedRows === 0n) return null;
      const numbers = await tx
        .selectFrom("upload_parts")
        .select("part_number")
        .where("upload_id", "=", row.upload_id)
        .execute();
      await tx.deleteFrom("upload_parts").where("upload_id", "=", row.upload_id).execute();
      await tx.deleteFrom("uploads").where("upload_id", "=", row.upload_id).execute();
      return numbers;
    });
    if (parts !== null) {
      for (const { part_number } of parts) await blobs.remove(partKey(row, part_number));
      await blobs.remove(row.key);
      return true;
    }
    if (round >= waitRounds) refuse(409, texts.running);
    await delay(pollEvery);
  }
}
