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
import { completeUpload, discardUpload, findUpload, partKey, type UploadRef } from "./completion";
import { partCount, partLength, partSize, singleLimit, uploadLimit } from "./limits";
import { mediaTypeOf } from "./media-type";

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

  const named = (account: Account, fields: Address): UploadRef => ({
    uploadId: fields.uploadId,
    key: fields.key,
    accountId: account.id,
  });

  async function owned(account: Account, fields: Address): Promise<UploadRow> {
    return (await findUpload(services, named(account, fields))) ?? refuse(404, texts.uploadGone);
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
      claimed_at: null,
      post_id: null,
    };
  }

  async function single(account: Account, query: Description, bytes: Buffer) {
    const wanted = description(query, singleLimit);
    if (bytes.length !== wanted.byteSize) refuse(400, texts.cannot);
    const known = await byClientId(account, wanted.clientUploadId);
    if (known !== undefined) return answer(known);
    const contentType = (await mediaTypeOf(bytes)) ?? refuse(415, texts.notMedia);
    const row = newRow(account, { ...wanted, contentType }, "complete");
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
              return answer(await completeUpload(services, named(account, body), body.parts));
            case "discard":
              return { discarded: await discardUpload(services, named(account, body)) };
          }
        },
      }),
    },
    { bodyLimit: singleLimit },
  );
}
