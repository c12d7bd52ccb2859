// Album data: pages of posts with filters, search and favourites, the trash and edits, on the
// device, in a family space and in the older family album. Favourites always stay on the device.
import type { HomeAction } from "@mivo/contract";
import { spaceVisibility } from "@mivo/contract/tables";

import type { Database, Row } from "../../platform/database";
import { type Api, ApiFailure, rows } from "../api";
import { unreadable } from "../api/failure";
import { photos, readPost } from "../api/media";
import { nowMs } from "../clock";
import { int, num, text, type JsonObject } from "../json";
import { apiPath } from "../path";
import type { AlbumPost, AlbumSlice } from "../types";
import { homeAction } from "./care";
import { photoWords } from "./photoWords";
import { decodeData } from "./rowData";

/** What the album needs of the Journal. */
export type AlbumHost = {
  readonly api: Api;
  readonly db: Database;
  readonly scope: string;
  readonly shared: boolean;
  readonly legacy: boolean;
  readonly roomId: string;
  readonly member: boolean;
  readonly bookmarkSpace: string;
};

export type PostId = number | string;

const devicePage = 24;
const roomFavoritePage = 24;
const familyFavoritePage = 12;

/** A page cursor as an offset: a whole number, else the first page. */
function offsetOf(cursor: string | null | undefined): number {
  return cursor && /^\d+$/.test(cursor) ? Number(cursor) : 0;
}

function readSlice(answer: JsonObject): AlbumSlice {
  const cursor = answer.nextCursor;
  return {
    entries: posts(rows(answer.entries)),
    nextCursor: typeof cursor === "string" ? cursor : (num(cursor)?.toString() ?? null),
  };
}

function posts(values: JsonObject[]): AlbumPost[] {
  return values.map(readPost).filter((post) => post !== null);
}

// A device post is its stored JSON under its row id, kept on this device only.
function devicePost(row: Row): AlbumPost | null {
  const data = decodeData(row.data);
  const id = int(row.id);
  if (!data || id === undefined) return null;
  const post = readPost({ ...data, id, visibility: "local" });
  if (post) {
    delete post.canEdit;
    delete post.updatedAt;
  }
  return post;
}

/** `LIKE` matches by letters only once its own wildcards and the escape are escaped. */
function containing(q: string): string {
  return `%${q.replace(/[\\%_]/g, "\\$&")}%`;
}

async function deviceAlbum(
  db: Database,
  scope: string,
  q: string,
  filter: string,
  offset: number,
): Promise<AlbumSlice> {
  const where = ["scope=?", "deleted IS NULL"];
  const params: (string | number)[] = [scope];
  if (q !== "") {
    where.push("words LIKE ? ESCAPE '\\'");
    params.push(containing(q));
  }
  if (filter === "favorite") {
    where.push(
      "EXISTS (SELECT 1 FROM favorites WHERE favorites.space=album.scope AND favorites.entry_id=album.id)",
    );
  } else if (filter === "collection") {
    where.push("media_count>1");
  }
  const found = await db.all(
    `SELECT id,data FROM album WHERE ${where.join(" AND ")} ORDER BY stamp DESC, id DESC LIMIT ? OFFSET ?`,
    [...params, devicePage + 1, offset],
  );
  const entries = found.slice(0, devicePage).map(devicePost);
  return {
    entries: entries.filter((post) => post !== null),
    nextCursor: found.length > devicePage ? String(offset + devicePage) : null,
  };
}

/** The favourite post ids of the current `SpaceKey`, newest mark first. */
export async function favorites(
  host: Pick<AlbumHost, "db" | "bookmarkSpace">,
): Promise<Set<PostId>> {
  const found = await host.db.all(
    "SELECT entry_id FROM favorites WHERE space=? ORDER BY marked DESC, entry_id DESC",
    [host.bookmarkSpace],
  );
  const ids = new Set<PostId>();
  for (const row of found) {
    const id = int(row.entry_id) ?? text(row.entry_id);
    if (id !== undefined) ids.add(id);
  }
  return ids;
}

type FavoritePage = { ids: PostId[]; nextCursor: string | null };

async function favoritePage(
  host: AlbumHost,
  offset: number,
  size: number,
): Promise<FavoritePage | null> {
  const marked = [...(await favorites(host))];
  if (offset >= marked.length) return null;
  const ids = marked.slice(offset, offset + size);
  const next = offset + ids.length;
  return { ids, nextCursor: next < marked.length ? String(next) : null };
}

const emptySlice = (): AlbumSlice => ({ entries: [], nextCursor: null });

/** One page of the older family album's posts of a subject. */
export async function legacyAlbum(
  api: Api,
  cursor: string | null | undefined,
  filter: string,
  q: string,
  subject: string,
): Promise<AlbumSlice> {
  let path = apiPath`/api/public/entries?limit=24&view=moments&subject=${subject}&media=${filter}`;
  if (q !== "") path += apiPath`&q=${q}`;
  if (cursor) path += apiPath`&cursor=${cursor}`;
  return readSlice(await api.send(path, { retry: true }));
}

/** One page of the album of the current workspace. */
export async function album(
  host: AlbumHost,
  subject: string,
  query: string,
  cursor: string | null | undefined,
  filter: string,
): Promise<AlbumSlice> {
  const offset = offsetOf(cursor);
  const q = query.trim().toLowerCase();
  if (host.shared) {
    if (filter !== "favorite") {
      let path = apiPath`/api/homes?space=${host.roomId}&tab=album&q=${q}&filter=${filter}`;
      if (cursor) path += apiPath`&cursor=${cursor}`;
      return readSlice(await host.api.send(path, { retry: true }));
    }
    const page = await favoritePage(host, offset, roomFavoritePage);
    if (!page) return emptySlice();
    const answer = await host.api.send(
      apiPath`/api/homes?space=${host.roomId}&tab=album&q=${q}&filter=favorite&ids=${page.ids.join(",")}`,
    );
    return { ...readSlice(answer), nextCursor: page.nextCursor };
  }
  if (host.legacy) {
    if (!host.member) throw new ApiFailure("가족 앨범에 다시 로그인해 주세요.");
    if (filter !== "favorite") return legacyAlbum(host.api, cursor, filter, q, subject);
    const page = await favoritePage(host, offset, familyFavoritePage);
    if (!page) return emptySlice();
    const answer = await host.api.send(apiPath`/api/mobile/favorites?ids=${page.ids.join(",")}`, {
      retry: true,
    });
    const entries = posts(rows(answer.entries)).filter(
      (post) =>
        (post.subject === subject || post.subject === "together") && photoWords(post).includes(q),
    );
    return { entries, nextCursor: page.nextCursor };
  }
  return deviceAlbum(host.db, host.scope, q, filter, offset);
}

/** Marks a post as a favourite of the current `SpaceKey` (a new mark goes to the front), or not. */
export async function favorite(
  host: Pick<AlbumHost, "db" | "bookmarkSpace">,
  id: PostId,
  on: boolean,
): Promise<void> {
  if (on) {
    await host.db.run("INSERT OR REPLACE INTO favorites(space,entry_id,marked) VALUES(?,?,?)", [
      host.bookmarkSpace,
      id,
      nowMs(),
    ]);
  } else {
    await host.db.run("DELETE FROM favorites WHERE space=? AND entry_id=?", [
      host.bookmarkSpace,
      id,
    ]);
  }
}

/** Moves a post to the trash, or back from it with `restore`. */
export async function removePhoto(
  host: AlbumHost,
  post: Pick<AlbumPost, "id">,
  { restore = false }: { restore?: boolean } = {},
): Promise<void> {
  if (host.shared) {
    await homeAction(host, { action: restore ? "restore" : "trash", post: spaceNumber(post.id) });
  } else if (host.legacy) {
    if (restore)
      await host.api.send(apiPath`/api/admin/trash/${post.id}/restore`, { method: "POST" });
    else await host.api.send(apiPath`/api/admin/entries/${post.id}`, { method: "DELETE" });
  } else {
    await host.db.run("UPDATE album SET deleted=? WHERE scope=? AND id=?", [
      restore ? null : nowMs(),
      host.scope,
      post.id,
    ]);
  }
}

/** The posts in the workspace's trash. */
export async function trash(host: AlbumHost): Promise<AlbumPost[]> {
  if (host.shared) {
    const answer = await host.api.send(apiPath`/api/homes?space=${host.roomId}&tab=album&trash=1`);
    return posts(rows(answer.entries));
  }
  if (host.legacy) {
    if (!host.api.parent) return [];
    return posts(rows((await host.api.send("/api/admin/trash")).entries));
  }
  const found = await host.db.all(
    "SELECT id,data FROM album WHERE scope=? AND deleted IS NOT NULL ORDER BY deleted DESC, id DESC",
    [host.scope],
  );
  return found.map(devicePost).filter((post) => post !== null);
}

/**
 * A family space names its posts by whole numbers and checks an edit by the whole-number stamp it
 * was read with; the texts of the older family album's posts are no address there.
 */
function spaceNumber(value: PostId | undefined): number {
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  throw new ApiFailure(unreadable);
}

type SpaceChanges = Pick<
  Extract<HomeAction, { action: "update" }>,
  "title" | "body" | "occurredAt" | "mediaOrder" | "visibility"
>;

/**
 * The keys of an edit that a family space takes, read from the caller's changes: its posts are
 * all seen by the whole family, so a visibility can only be that one.
 */
function spaceChanges(changes: Readonly<Record<string, unknown>>): SpaceChanges {
  const taken: SpaceChanges = {};
  const { title, body, occurredAt, mediaOrder, visibility } = changes;
  if (typeof title === "string" || title === null) taken.title = title;
  if (typeof body === "string" || body === null) taken.body = body;
  const stamp = int(occurredAt);
  if (stamp !== undefined) taken.occurredAt = stamp;
  if (Array.isArray(mediaOrder)) {
    taken.mediaOrder = mediaOrder.filter((id): id is string => typeof id === "string");
  }
  if (visibility !== undefined) taken.visibility = spaceVisibility;
  return taken;
}

function updatedAtOf(answer: JsonObject): number | string | null {
  const updatedAt = answer.updatedAt;
  return typeof updatedAt === "string" ? updatedAt : (num(updatedAt) ?? null);
}

/**
 * Changes a post: the service checks the `updatedAt` it was read with and answers the new one;
 * on the device the row is rewritten with its search words and its count of media shown.
 */
export async function editPhoto(
  host: AlbumHost,
  post: AlbumPost,
  changes: Readonly<Record<string, unknown>>,
): Promise<number | string | null> {
  if (host.shared) {
    const answer = await homeAction(host, {
      ...spaceChanges(changes),
      action: "update",
      post: spaceNumber(post.id),
      updatedAt: spaceNumber(post.updatedAt),
    });
    return updatedAtOf(answer);
  }
  if (host.legacy) {
    const answer = await host.api.send(apiPath`/api/admin/entries/${post.id}`, {
      method: "PATCH",
      json: { ...changes, expectedUpdatedAt: post.updatedAt ?? null },
    });
    return updatedAtOf(answer);
  }
  const merged: Readonly<Record<string, unknown>> = { ...post, ...changes };
  await host.db.run(
    "UPDATE album SET stamp=?,data=?,words=?,media_count=? WHERE scope=? AND id=?",
    [
      num(merged.occurredAt) ?? null,
      JSON.stringify(merged),
      photoWords(merged),
      photos(merged).length,
      host.scope,
      post.id,
    ],
  );
  return null;
}
