// /api/admin/media-upload: photos and videos of the older family album go up before their
// post. Small files in one PUT ("single"); larger ones are created, sent in parts and
// completed; an upload that is not needed any more is discarded. Every start carries the
// app's `clientUploadId`, so a repeated start answers the upload made before.
import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Account } from "../accounts/accounts";
import { signedIn } from "../accounts/sessions";
import { shortId } from "../accounts/tokens";
import { standingOf } from "../older-album/standing";
import { resource } from "../http/envelope";
import { integer, isObject, object, oneOf, text, type Fields } from "../http/input";
import { refuse } from "../http/refusal";
import type { Services } from "../services";
import { newKey } from "../storage/blobs";
import type { UploadRow } from "../storage/schema";
import { texts } from "../texts";
import { partCount, partLength, partSize, singleLimit, uploadLimit } from "./limits";

const mediaType = /^(image|video)\/[a-z0-9][a-z0-9.+-]{0,60}$/i;

type Description = {
  fileName: string;
  contentType: string;
  purpose: "original" | "delivery";
  clientUploadId: string;
  byteSize: number;
};

function description(fields: Fields, max: number): Description {
  const contentType = text(fields.contentType, { max: 80, min: 1 });
  if (!mediaType.test(contentType)) refuse(400, texts.photoType);
  const byteSize = integer(fields.byteSize, { min: 0 });
  if (byteSize < 1 || byteSize > max) refuse(413, texts.tooLarge);
  return {
    fileName: text(fields.fileName, { max: 200, min: 1 }),
    contentType,
    purpose: oneOf(fields.purpose, ["original", "delivery"] as const),
    clientUploadId: text(fields.clientUploadId, { max: 100, min: 1 }),
    byteSize,
  };
}

function answer(row: UploadRow) {
  const base = {
    key: row.key,
    uploadId: row.upload_id,
    fileName: row.file_name,
    contentType: row.content_type,
    purpose: row.purpose,
    byteSize: row.byte_size,
    state: row.state,
  };
  return row.state === "open" ? { ...base, partSize, partCount: partCount(row.byte_size) } : base;
}

function partKey(row: UploadRow, number: number): string {
  return `${row.key}-part-${number}`;
}

function etagOf(bytes: Uint8Array): string {
  return createHash("sha256").update(bytes).digest("hex").slice(0, 32);
}

function bodyBytes(request: FastifyRequest): Buffer {
  if (request.body === undefined || request.body === null) return Buffer.alloc(0);
  return Buffer.isBuffer(request.body) ? request.body : refuse(415, texts.cannot);
}

export function uploadRoutes(app: FastifyInstance, services: Services): void {
  const { db, storage, blobs, config } = services;

  async function writer(request: FastifyRequest): Promise<Account> {
    const account = await signedIn(services, request);
    if (!standingOf(config.family, account).writer) refuse(403, texts.writers);
    return account;
  }

  async function byClientId(account: Account, clientUploadId: string) {
    return db
      .selectFrom("uploads")
      .selectAll()
      .where("account_id", "=", account.id)
      .where("client_upload_id", "=", clientUploadId)
      .executeTakeFirst();
  }

  async function owned(account: Account, fields: Fields): Promise<UploadRow> {
    const row = await db
      .selectFrom("uploads")
      .selectAll()
      .where("upload_id", "=", text(fields.uploadId, { max: 100, min: 1 }))
      .where("key", "=", text(fields.key, { max: 200, min: 1 }))
      .where("account_id", "=", account.id)
      .executeTakeFirst();
    return row ?? refuse(404, texts.uploadGone);
  }

  /** Records a new upload unless the same clientUploadId made one already. */
  async function record(account: Account, row: UploadRow): Promise<UploadRow> {
    return db.transaction().execute(async (tx) => {
      await storage.lock(tx, `upload:${account.id}`);
      const known = await tx
        .selectFrom("uploads")
        .selectAll()
        .where("account_id", "=", account.id)
        .where("client_upload_id", "=", row.client_upload_id)
        .executeTakeFirst();
      if (known !== undefined) return known;
      await tx.insertInto("uploads").values(row).execute();
      return row;
    });
  }

  function newRow(account: Account, wanted: Description, state: string): UploadRow {
    return {
      upload_id: shortId(),
      key: newKey("uploads"),
      account_id: account.id,
      client_upload_id: wanted.clientUploadId,
      file_name: wanted.fileName,
      content_type: wanted.contentType,
      purpose: wanted.purpose,
      byte_size: wanted.byteSize,
      state,
      created_at: services.now(),
    };
  }

  async function single(account: Account, query: Fields, bytes: Buffer) {
    const wanted = description(query, singleLimit);
    if (bytes.length !== wanted.byteSize) refuse(400, texts.cannot);
    const known = await byClientId(account, wanted.clientUploadId);
    if (known !== undefined) return answer(known);
    const row = newRow(account, wanted, "complete");
    await blobs.put(row.key, bytes);
    const kept = await record(account, row);
    if (kept !== row) await blobs.remove(row.key);
    return answer(kept);
  }

  async function part(account: Account, query: Fields, bytes: Buffer) {
    const row = await owned(account, query);
    if (row.state !== "open") refuse(409, texts.uploadGone);
    const number = integer(query.partNumber, { min: 1, max: partCount(row.byte_size) });
    if (bytes.length > partSize) refuse(413, texts.tooLarge);
    if (bytes.length !== partLength(row.byte_size, number)) refuse(400, texts.cannot);
    const etag = etagOf(bytes);
    await blobs.put(partKey(row, number), bytes);
    await db
      .insertInto("upload_parts")
      .values({ upload_id: row.upload_id, part_number: number, size: bytes.length, etag })
      .onConflict((conflict) =>
        conflict.columns(["upload_id", "part_number"]).doUpdateSet({ size: bytes.length, etag }),
      )
      .execute();
    return { partNumber: number, etag, size: bytes.length };
  }

  async function complete(account: Account, body: Fields) {
    const row = await owned(account, body);
    if (row.state === "complete") return answer(row);
    const count = partCount(row.byte_size);
    const sent = Array.isArray(body.parts) ? body.parts : refuse(400, texts.cannot);
    const stored = await db
      .selectFrom("upload_parts")
      .selectAll()
      .where("upload_id", "=", row.upload_id)
      .orderBy("part_number")
      .execute();
    const matches =
      sent.length === count &&
      stored.length === count &&
      stored.every((part, index) => {
        const named: unknown = sent[index];
        return (
          part.part_number === index + 1 &&
          isObject(named) &&
          named.partNumber === part.part_number &&
          named.etag === part.etag
        );
      });
    if (!matches) refuse(409, texts.uploadIncomplete);
    const keys = stored.map((part) => partKey(row, part.part_number));
    await blobs.join(row.key, keys);
    await db.transaction().execute(async (tx) => {
      await tx
        .updateTable("uploads")
        .set({ state: "complete" })
        .where("upload_id", "=", row.upload_id)
        .execute();
      await tx.deleteFrom("upload_parts").where("upload_id", "=", row.upload_id).execute();
    });
    for (const key of keys) await blobs.remove(key);
    return answer({ ...row, state: "complete" });
  }

  async function discard(account: Account, body: Fields) {
    const row = await db
      .selectFrom("uploads")
      .selectAll()
      .where("upload_id", "=", text(body.uploadId, { max: 100, min: 1 }))
      .where("key", "=", text(body.key, { max: 200, min: 1 }))
      .where("account_id", "=", account.id)
      .executeTakeFirst();
    if (row === undefined) return { discarded: false };
    const parts = await db
      .selectFrom("upload_parts")
      .select("part_number")
      .where("upload_id", "=", row.upload_id)
      .execute();
    await db.transaction().execute(async (tx) => {
      await tx.deleteFrom("upload_parts").where("upload_id", "=", row.upload_id).execute();
      await tx.deleteFrom("uploads").where("upload_id", "=", row.upload_id).execute();
    });
    for (const { part_number } of parts) await blobs.remove(partKey(row, part_number));
    await blobs.remove(row.key);
    return { discarded: true };
  }

  resource(
    app,
    "/api/admin/media-upload",
    {
      PUT: async (request) => {
        const account = await writer(request);
        const query = isObject(request.query) ? request.query : {};
        const bytes = bodyBytes(request);
        return query.action === "single"
          ? single(account, query, bytes)
          : query.action === undefined
            ? part(account, query, bytes)
            : refuse(400, texts.cannot);
      },
      POST: async (request) => {
        const account = await writer(request);
        const body = object(request.body);
        switch (oneOf(body.action, ["create", "complete", "discard"] as const)) {
          case "create": {
            const wanted = description(body, uploadLimit);
            const known = await byClientId(account, wanted.clientUploadId);
            return answer(known ?? (await record(account, newRow(account, wanted, "open"))));
          }
          case "complete":
            return complete(account, body);
          case "discard":
            return discard(account, body);
        }
      },
    },
    { bodyLimit: singleLimit },
  );
}
