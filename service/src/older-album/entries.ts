// A new post of the older family album: a multipart form of text fields that names uploads
// made before (POST /api/admin/entries for parents, /api/family/entries for other writers),
// and the status of a post by the app's creation id (POST /api/admin/entry-status).
// The creation id is recorded as "processing" in a statement of its own before any work, and
// the post is committed together with "committed": a repeated request waits for the first
// one and answers its post, and a request that failed leaves nothing behind but the uploads.
import { setTimeout as delay } from "node:timers/promises";
import multipart from "@fastify/multipart";
import {
  EntryCreated,
  EntryForm,
  EntryStatus,
  EntryStatusQuery,
  MediaMetadata,
  NamedUpload,
  failures,
  postPhotoLimit,
} from "@mivo/contract";
import type { FastifyInstance, FastifyRequest } from "fastify";
import sharp from "sharp";
import Value from "typebox/value";
import type { Account } from "../accounts/accounts";
import { signedIn } from "../accounts/sessions";
import { insertPost, type NewMedium } from "../album/posts";
import { endpoint, resource } from "../http/envelope";
import { refuse } from "../http/refusal";
import type { Services } from "../services";
import type { UploadRow } from "../storage/schema";
import { texts } from "../texts";
import { staleClaim } from "../uploads/completion";
import { familyScope } from "./routes";
import { standingOf, type Standing } from "./standing";

const pollEvery = 50;
/** How long a repeated request waits for the first one: 30 s. */
const waitRounds = 600;

type Named = { key: string; uploadId: string; mediaIndex: number };

/** A `preuploaded*` field: one item per photo, in photo order by `mediaIndex`. */
function namedList<T extends { mediaIndex: number }>(
  text: string | undefined,
  check: (item: unknown) => item is T,
  count: number | null,
): (T | undefined)[] {
  if (text === undefined) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return refuse(400, texts.cannot);
  }
  if (!Array.isArray(parsed) || !parsed.every(check)) refuse(400, texts.cannot);
  const items = parsed;
  const size = count ?? items.length;
  if (size < 1 || size > postPhotoLimit || items.length > size) refuse(400, texts.cannot);
  const byIndex: (T | undefined)[] = Array.from({ length: size }, () => undefined);
  for (const item of items) {
    if (item.mediaIndex >= size || byIndex[item.mediaIndex] !== undefined) {
      refuse(400, texts.cannot);
    }
    byIndex[item.mediaIndex] = item;
  }
  return byIndex;
}

const isNamed = (item: unknown): item is Named => Value.Check(NamedUpload, item);
const isMetadata = (item: unknown): item is MediaMetadata => Value.Check(MediaMetadata, item);

/** The poster's own complete upload of `purpose` that no post names yet. */
async function ownUpload(
  services: Services,
  account: Account,
  named: Named,
  purpose: string,
): Promise<UploadRow> {
  const row = await services.db
    .selectFrom("uploads")
    .selectAll()
    .where("upload_id", "=", named.uploadId)
    .where("key", "=", named.key)
    .where("account_id", "=", account.id)
    .executeTakeFirst();
  if (row === undefined || row.post_id !== null) refuse(404, texts.uploadGone);
  if (row.state !== "complete") refuse(409, texts.uploadIncomplete);
  if (row.purpose !== purpose) refuse(400, texts.cannot);
  return row;
}

/** A photo's pixel size as it is shown (orientation applied), read from its stored bytes. */
async function shownSize(services: Services, row: UploadRow) {
  if (!row.content_type.startsWith("image/")) return null;
  const bytes = await services.blobs.read(row.key);
  if (bytes === null) return refuse(404, texts.uploadGone);
  try {
    const { autoOrient } = await sharp(bytes, { limitInputPixels: false }).metadata();
    return autoOrient;
  } catch {
    return refuse(415, texts.photoUnreadable);
  }
}

type Claimed = { mine: true } | { mine: false; id: number };

/** Records the creation id as processing, or answers the post that an earlier request made. */
async function begin(services: Services, account: Account, clientPostId: string): Promise<Claimed> {
  const { db } = services;
  for (let round = 0; ; round += 1) {
    const now = services.now();
    const inserted = await db
      .insertInto("entry_requests")
      .values({
        account_id: account.id,
        client_post_id: clientPostId,
        state: "processing",
        post_id: null,
        started_at: now,
      })
      .onConflict((conflict) => conflict.columns(["account_id", "client_post_id"]).doNothing())
      .returning("state")
      .executeTakeFirst();
    if (inserted !== undefined) return { mine: true };
    const row = await requestOf(services, account, clientPostId);
    if (row?.state === "committed" && row.post_id !== null) {
      return { mine: false, id: Number(row.post_id) };
    }
    // A request whose process ended while it worked is taken over.
    if (row !== undefined && row.started_at < now - staleClaim) {
      const taken = await db
        .updateTable("entry_requests")
        .set({ started_at: now })
        .where("account_id", "=", account.id)
        .where("client_post_id", "=", clientPostId)
        .where("state", "=", "processing")
        .where("started_at", "=", row.started_at)
        .executeTakeFirst();
      if (taken.numUpdatedRows > 0n) return { mine: true };
    }
    if (round >= waitRounds) refuse(409, texts.running);
    await delay(pollEvery);
  }
}

function requestOf(services: Services, account: Account, clientPostId: string) {
  return services.db
    .selectFrom("entry_requests")
    .selectAll()
    .where("account_id", "=", account.id)
    .where("client_post_id", "=", clientPostId)
    .executeTakeFirst();
}

async function createEntry(
  services: Services,
  account: Account,
  standing: Standing,
  form: EntryForm,
): Promise<{ id: number }> {
  const occurredAt = Date.parse(form.occurredAt);
  if (!Number.isFinite(occurredAt)) refuse(400, texts.cannot);
  const media = namedList(form.preuploadedMedia, isNamed, null);
  const count = media.length;
  if (media.some((item) => item === undefined)) refuse(400, texts.cannot);
  const thumbs = namedList(form.preuploadedThumbnails, isNamed, count);
  const originals = namedList(form.preuploadedOriginalMedia, isNamed, count);
  const sizes = namedList(form.preuploadedMediaMetadata, isMetadata, count);

  const claimed = await begin(services, account, form.clientPostId);
  if (!claimed.mine) return { id: claimed.id };
  try {
    const used: UploadRow[] = [];
    const newMedia: NewMedium[] = [];
    for (const [index, named] of media.entries()) {
      if (named === undefined) continue;
      const shown = await ownUpload(services, account, named, "delivery");
      if (!/^(image|video)\//.test(shown.content_type)) refuse(415, texts.photoType);
      const thumbName = thumbs[index];
      const thumb = thumbName && (await ownUpload(services, account, thumbName, "delivery"));
      if (thumb && !thumb.content_type.startsWith("image/")) refuse(415, texts.photoType);
      const originalName = originals[index];
      const original =
        originalName && (await ownUpload(services, account, originalName, "original"));
      const size = (await shownSize(services, shown)) ?? sizes[index] ?? refuse(400, texts.cannot);
      const parts = [shown, thumb, original].filter((row): row is UploadRow => !!row);
      used.push(...parts);
      newMedia.push({
        blobKey: shown.key,
        thumbKey: thumb ? thumb.key : null,
        contentType: shown.content_type,
        width: size.width,
        height: size.height,
        byteSize: parts.reduce((sum, row) => sum + row.byte_size, 0),
      });
    }
    const ids = used.map((row) => row.upload_id);
    if (new Set(ids).size !== ids.length) refuse(400, texts.cannot);

    return await services.storage.db.transaction().execute(async (tx) => {
      await services.storage.lock(tx, familyScope);
      const now = services.now();
      const id = await insertPost(
        tx,
        {
          scope: familyScope,
          authorId: account.id,
          title: form.title.trim(),
          body: form.body.trim(),
          occurredAt,
          // Members other than the parents keep their posts within the family.
          visibility: standing.parent ? form.visibility : "family",
          subject: form.subject,
          kind: form.kind,
          media: newMedia,
        },
        now,
      );
      const attached = await tx
        .updateTable("uploads")
        .set({ post_id: id })
        .where("upload_id", "in", ids)
        .where("post_id", "is", null)
        .where("state", "=", "complete")
        .executeTakeFirst();
      // A discard that ran in between took an upload away: nothing is posted.
      if (attached.numUpdatedRows !== BigInt(ids.length)) refuse(404, texts.uploadGone);
      await tx
        .updateTable("entry_requests")
        .set({ state: "committed", post_id: id })
        .where("account_id", "=", account.id)
        .where("client_post_id", "=", form.clientPostId)
        .execute();
      return { id: Number(id) };
    });
  } catch (error) {
    await services.db
      .deleteFrom("entry_requests")
      .where("account_id", "=", account.id)
      .where("client_post_id", "=", form.clientPostId)
      .where("state", "=", "processing")
      .execute();
    throw error;
  }
}

export function entryRoutes(app: FastifyInstance, services: Services): void {
  const { config } = services;

  async function writer(request: FastifyRequest, parentsOnly: boolean) {
    const account = await signedIn(services, request);
    const standing = standingOf(config.family, account);
    if (parentsOnly && !standing.parent) refuse(403, texts.parents);
    if (!standing.writer) refuse(403, texts.writers);
    return { account, standing };
  }

  void app.register(async (forms) => {
    // Text fields only, of the sizes the form needs.
    await forms.register(multipart, {
      attachFieldsToBody: "keyValues",
      limits: { files: 0, fields: 20, parts: 20, fieldSize: 256 * 1024 },
    });
    for (const [url, parentsOnly] of [
      ["/api/admin/entries", true],
      ["/api/family/entries", false],
    ] as const) {
      resource(forms, url, {
        POST: endpoint({
          schema: { body: EntryForm, response: { 200: EntryCreated, ...failures } },
          // Before the form is read.
          onRequest: async (request) => {
            await writer(request, parentsOnly);
          },
          handler: async (request) => {
            const { account, standing } = await writer(request, parentsOnly);
            return createEntry(services, account, standing, request.body);
          },
        }),
      });
    }
  });

  resource(app, "/api/admin/entry-status", {
    POST: endpoint({
      schema: { body: EntryStatusQuery, response: { 200: EntryStatus, ...failures } },
      handler: async (request) => {
        const { account } = await writer(request, false);
        const row = await requestOf(services, account, request.body.clientPostId);
        if (row?.state === "committed" && row.post_id !== null) {
          return { committed: true, id: Number(row.post_id), state: "committed" as const };
        }
        if (row !== undefined && row.started_at >= services.now() - staleClaim) {
          return { committed: false, state: "processing" as const };
        }
        return { committed: false, state: "none" as const };
      },
    }),
  });
}
