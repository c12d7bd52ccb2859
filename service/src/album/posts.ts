// Photo posts of a scope ("home:<id>" for a family space, "family" for the older family
// album): pages, favourites by id, month ranges, the trash, edits. Post ids are integers.
import { randomUUID } from "node:crypto";
import { sql, type SelectQueryBuilder } from "kysely";
import type { AlbumFilter, AlbumMedium, AlbumPost } from "@mivo/contract";
import { refuse } from "../http/refusal";
import type { Db, Tx } from "../storage/database";
import type { MediumRow, PostRow, Schema } from "../storage/schema";
import { texts } from "../texts";

export type Post = Omit<PostRow, "id"> & { id: number };

export type Filter = AlbumFilter;

export const pageSize = 24;

export const renditionWidths = [480, 960, 1280, 1920];

function mediumOf(row: MediumRow): AlbumMedium {
  const image = row.content_type.startsWith("image/");
  return {
    id: row.id,
    url: `/media/${encodeURIComponent(row.id)}`,
    thumbnailUrl: `/media/${encodeURIComponent(row.id)}/thumb`,
    contentType: row.content_type,
    width: row.width,
    height: row.height,
    ...(image ? { srcSet: renditionWidths } : {}),
    thumbnailReady: row.thumb_key !== null || image,
  };
}

/** The posts as the app reads them, media in their order. */
export async function albumPosts(
  db: Db | Tx,
  rows: readonly Post[],
  canEdit: (row: Post) => boolean,
): Promise<AlbumPost[]> {
  if (rows.length === 0) return [];
  const media = await db
    .selectFrom("media")
    .selectAll()
    .where(
      "post_id",
      "in",
      rows.map((row) => row.id),
    )
    .orderBy("post_id")
    .orderBy("position")
    .execute();
  const byPost = new Map<number, AlbumMedium[]>();
  for (const medium of media) {
    const list = byPost.get(medium.post_id) ?? [];
    list.push(mediumOf(medium));
    byPost.set(medium.post_id, list);
  }
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    body: row.body,
    occurredAt: row.occurred_at,
    visibility: row.visibility,
    subject: row.subject,
    kind: row.kind,
    media: byPost.get(row.id) ?? [],
    canEdit: canEdit(row),
    updatedAt: row.updated_at,
  }));
}

export function searchWords(title: string, body: string): string {
  return `${title} ${body}`.toLowerCase();
}

function likePattern(q: string): string {
  return `%${q.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

export type Selection = {
  scope: string;
  visibilities: readonly string[] | null;
  q: string;
  filter: Filter;
  /** Older family album only: a child's posts, with the posts of both. */
  subject: string | null;
  /** Only the posts of one author (a co-caregiver's own posts in the trash). */
  author?: string;
};

type PostQuery = SelectQueryBuilder<Schema, "posts", Post>;

function selected(db: Db | Tx, selection: Selection): PostQuery {
  let query = db
    .selectFrom("posts")
    .selectAll()
    .where("scope", "=", selection.scope) as unknown as PostQuery;
  if (selection.visibilities !== null) {
    query = query.where("visibility", "in", [...selection.visibilities]);
  }
  if (selection.q !== "") {
    query = query.where(sql<boolean>`words like ${likePattern(selection.q)} escape '\\'`);
  }
  if (selection.filter === "collection") query = query.where("media_count", ">", 1);
  if (selection.filter === "video") query = query.where("has_video", "=", 1);
  if (selection.subject !== null) {
    query = query.where("subject", "in", [selection.subject, "together"]);
  }
  if (selection.author !== undefined) query = query.where("author_id", "=", selection.author);
  return query;
}

const cursorPattern = /^(\d{1,16})_(\d{1,16})$/;

/** A cursor of the form the schema lets through; none for the first page. */
export function parseCursor(value: string | undefined): { at: number; id: number } | null {
  const match = cursorPattern.exec(value ?? "");
  return match === null ? null : { at: Number(match[1]), id: Number(match[2]) };
}

/** One page, newest first; the cursor names the last post of the page. */
export async function postPage(
  db: Db,
  selection: Selection,
  cursor: { at: number; id: number } | null,
  limit = pageSize,
): Promise<{ rows: Post[]; nextCursor: string | null }> {
  let query = selected(db, selection).where("deleted_at", "is", null);
  if (cursor !== null) {
    query = query.where((eb) =>
      eb.or([
        eb("occurred_at", "<", cursor.at),
        eb.and([eb("occurred_at", "=", cursor.at), eb("id", "<", cursor.id)]),
      ]),
    );
  }
  const rows = await query
    .orderBy("occurred_at", "desc")
    .orderBy("id", "desc")
    .limit(limit + 1)
    .execute();
  const page = rows.slice(0, limit);
  const last = page[page.length - 1];
  return {
    rows: page,
    nextCursor: rows.length > limit && last !== undefined ? `${last.occurred_at}_${last.id}` : null,
  };
}

/** The posts among `ids`, in the order of `ids`. */
export async function postsById(
  db: Db,
  selection: Selection,
  ids: readonly number[],
): Promise<Post[]> {
  if (ids.length === 0) return [];
  const rows = await selected(db, selection)
    .where("deleted_at", "is", null)
    .where("id", "in", [...ids])
    .execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

export async function postsInRange(
  db: Db,
  selection: Selection,
  range: { from: number; until: number },
): Promise<Post[]> {
  return selected(db, selection)
    .where("deleted_at", "is", null)
    .where("occurred_at", ">=", range.from)
    .where("occurred_at", "<", range.until)
    .orderBy("occurred_at", "desc")
    .orderBy("id", "desc")
    .limit(1000)
    .execute();
}

export async function trashedPosts(db: Db, selection: Selection): Promise<Post[]> {
  return selected(db, selection)
    .where("deleted_at", "is not", null)
    .orderBy("deleted_at", "desc")
    .orderBy("id", "desc")
    .limit(500)
    .execute();
}

export async function findPost(db: Db | Tx, scope: string, id: number): Promise<Post | undefined> {
  return db
    .selectFrom("posts")
    .selectAll()
    .where("scope", "=", scope)
    .where("id", "=", id)
    .executeTakeFirst();
}

function nextStamp(row: Post, now: number): number {
  return Math.max(now, row.updated_at + 1);
}

export async function setTrashed(
  tx: Tx,
  row: Post,
  trashed: boolean,
  now: number,
): Promise<number> {
  const stamp = nextStamp(row, now);
  await tx
    .updateTable("posts")
    .set({ deleted_at: trashed ? now : null, updated_at: stamp })
    .where("id", "=", row.id)
    .execute();
  return stamp;
}

export type PostChanges = {
  title?: string;
  body?: string;
  occurredAt?: number;
  visibility?: string;
  subject?: string;
  mediaOrder?: string[];
};

/** The changes of an edit; keys that are absent, and null texts, stay as they are. */
export function postChanges(
  body: Omit<PostChanges, "title" | "body"> & { title?: string | null; body?: string | null },
): PostChanges {
  const changes: PostChanges = {};
  if (body.title != null) changes.title = body.title;
  if (body.body != null) changes.body = body.body;
  if (body.occurredAt !== undefined) changes.occurredAt = body.occurredAt;
  if (body.visibility !== undefined) changes.visibility = body.visibility;
  if (body.subject !== undefined) changes.subject = body.subject;
  if (body.mediaOrder !== undefined) changes.mediaOrder = body.mediaOrder;
  return changes;
}

/**
 * Applies an edit; media left out of `mediaOrder` are detached and answered, so the caller
 * can drop their blobs once the transaction is committed.
 */
export async function updatePost(
  tx: Tx,
  row: Post,
  changes: PostChanges,
  now: number,
): Promise<{ updatedAt: number; dropped: MediumRow[] }> {
  let dropped: MediumRow[] = [];
  let mediaCount = row.media_count;
  let hasVideo = row.has_video;
  if (changes.mediaOrder !== undefined) {
    const media = await tx.selectFrom("media").selectAll().where("post_id", "=", row.id).execute();
    const byId = new Map(media.map((medium) => [medium.id, medium]));
    const order = changes.mediaOrder;
    if (new Set(order).size !== order.length || order.some((id) => !byId.has(id))) {
      refuse(400, texts.cannot);
    }
    for (const [position, id] of order.entries()) {
      await tx.updateTable("media").set({ position }).where("id", "=", id).execute();
    }
    dropped = media.filter((medium) => !order.includes(medium.id));
    if (dropped.length > 0) {
      await tx
        .deleteFrom("media")
        .where(
          "id",
          "in",
          dropped.map((medium) => medium.id),
        )
        .execute();
    }
    const kept = order.flatMap((id) => byId.get(id) ?? []);
    mediaCount = kept.filter((medium) => /^(image|video)\//.test(medium.content_type)).length;
    hasVideo = kept.some((medium) => medium.content_type.startsWith("video/")) ? 1 : 0;
  }
  const title = changes.title ?? row.title;
  const body = changes.body ?? row.body;
  const updatedAt = nextStamp(row, now);
  await tx
    .updateTable("posts")
    .set({
      title,
      body,
      words: searchWords(title, body),
      occurred_at: changes.occurredAt ?? row.occurred_at,
      visibility: changes.visibility ?? row.visibility,
      subject: changes.subject ?? row.subject,
      media_count: mediaCount,
      has_video: hasVideo,
      updated_at: updatedAt,
    })
    .where("id", "=", row.id)
    .execute();
  return { updatedAt, dropped };
}

export type NewMedium = {
  /** A family space photo keeps its id as the post's medium. */
  id?: string;
  blobKey: string;
  thumbKey: string | null;
  contentType: string;
  width: number;
  height: number;
  byteSize: number;
};

export type NewPost = {
  scope: string;
  authorId: string;
  title: string;
  body: string;
  occurredAt: number;
  visibility: string;
  subject: string | null;
  kind: string;
  media: readonly NewMedium[];
  /** A family space post's creation key, and a bulk set's transfer. */
  nonce?: string;
  batch?: string | null;
};

export async function insertPost(tx: Tx, post: NewPost, now: number): Promise<number> {
  const shown = post.media.filter((medium) => /^(image|video)\//.test(medium.contentType));
  const { id } = await tx
    .insertInto("posts")
    .values({
      scope: post.scope,
      author_id: post.authorId,
      title: post.title,
      body: post.body,
      occurred_at: post.occurredAt,
      visibility: post.visibility,
      subject: post.subject,
      kind: post.kind,
      words: searchWords(post.title, post.body),
      media_count: shown.length,
      has_video: shown.some((medium) => medium.contentType.startsWith("video/")) ? 1 : 0,
      created_at: now,
      updated_at: now,
      deleted_at: null,
      nonce: post.nonce ?? null,
      batch: post.batch ?? null,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  for (const [position, medium] of post.media.entries()) {
    await tx
      .insertInto("media")
      .values({
        id: medium.id ?? randomUUID(),
        post_id: id,
        position,
        blob_key: medium.blobKey,
        thumb_key: medium.thumbKey,
        content_type: medium.contentType,
        width: medium.width,
        height: medium.height,
        byte_size: medium.byteSize,
      })
      .execute();
  }
  return id;
}
