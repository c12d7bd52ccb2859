// /api/admin/media-upload: photos and videos of the older family album go up before their
// post. Small files in one PUT ("single"); larger ones are created, sent in parts and
// completed; an upload that is not needed any more is discarded. Every start carries the
// app's `clientUploadId`, so a repeated start answers the upload made before.
import { createHash } from "node:crypto";
import {
  Discarded,
  PartStored,
  Upload,
  UploadAction,
  UploadQuery,
  Answer,
  failures,
  type PartSent,
  type Upload as UploadAnswer,
} from "@mivo/contract";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Account } from "../accounts/accounts";
import { signedIn } from "../accounts/sessions";
import { shortId } from "../accounts/tokens";
import { standingOf } from "../older-album/standing";
import { endpoint, resource } from "../http/envelope";
import { refuse } from "../http/refusal";
import type { Services } from "../services";
import { newKey } from "../storage/blobs";
import type { UploadRow } from "../storage/schema";
import { texts } from "../texts";
import { partCount, partLength, partSize, singleLimit, uploadLimit } from "./limits";

const mediaType = /^(image|video)\/[a-z0-9][a-z0-9.+-]{0,60}$/i;

type Description = Omit<Extract<UploadAction, { action: "create" }>, "action">;
type Address = { key: string; uploadId: string };

/** The rules of a description that its schema cannot state: the type and the size. */
function description<T extends Description>(fields: T, max: number): T {
  if (!mediaType.test(fields.contentType)) refuse(400, texts.photoType);
  if (fields.byteSize < 1 || fields.byteSize > max) refuse(413, texts.tooLarge);
  return fields;
}

function answer(row: UploadRow): UploadAnswer {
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

  async function owned(account: Account, fields: Address): Promise<UploadRow> {
    const row = await db
      .selectFrom("uploads")
      .selectAll()
      .where("upload_id", "=", fields.uploadId)
      .where("key", "=", fields.key)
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

  async function single(account: Account, query: Description, bytes: Buffer) {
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

  async function part(account: Account, query: Address & { partNumber: number }, bytes: Buffer) {
    const row = await owned(account, query);
    if (row.state !== "open") refuse(409, texts.uploadGone);
    const number = query.partNumber;
    if (number > partCount(row.byte_size)) refuse(400, texts.cannot);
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

  async function complete(account: Account, body: Address & { parts: PartSent[] }) {
    const row = await owned(account, body);
    if (row.state === "complete") return answer(row);
    const count = partCount(row.byte_size);
    const sent = body.parts;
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
        const named = sent[index];
        return (
          part.part_number === index + 1 &&
          named?.partNumber === part.part_number &&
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

  async function discard(account: Account, body: Address) {
    const row = await db
      .selectFrom("uploads")
      .selectAll()
      .where("upload_id", "=", body.uploadId)
      .where("key", "=", body.key)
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
      PUT: endpoint({
        schema: {
          querystring: UploadQuery,
          response: { 200: Answer([Upload, PartStored]), ...failures },
        },
        preValidation: writer,
        handler: async (request) => {
          const account = await writer(request);
          const query = request.query;
          const bytes = bodyBytes(request);
          return query.action === "single"
            ? single(account, description(query, singleLimit), bytes)
            : part(account, query, bytes);
        },
      }),
      POST: endpoint({
        schema: {
          body: UploadAction,
          response: { 200: Answer([Upload, Discarded]), ...failures },
        },
        preValidation: writer,
        handler: async (request) => {
          const account = await writer(request);
          const body = request.body;
          switch (body.action) {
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
      }),
    },
    { bodyLimit: singleLimit },
  );
}
