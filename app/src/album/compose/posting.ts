// How a new post is stored by workspace: a family space publishes the uploaded photo ids under the
// composer's nonce; the device inserts a row of table `album`; the older family album sends a
// multipart form naming the uploads, and asks by the creation id whether an earlier one went in.
import { spaceVisibility, subjects } from "@mivo/contract/tables";

import { type Api, ApiFailure } from "../../core/api";
import { unreadable } from "../../core/api/failure";
import { int, text, type JsonObject } from "../../core/json";
import type { Picture } from "../../core/picture";
import { photoWords, type Journal } from "../../core/store";
import type { AlbumPost } from "../../core/types";
import { readPost } from "../../core/api/media";
import type { PostRecord } from "./record";

export type PostingJournal = Pick<Journal, "api" | "db" | "homeAction">;

function postOf(fields: JsonObject): AlbumPost {
  const post = readPost(fields);
  if (!post) throw new ApiFailure(unreadable);
  return post;
}

function idOf(answer: JsonObject): number | string {
  const id = int(answer.id) ?? text(answer.id);
  if (id === undefined) throw new ApiFailure(unreadable);
  return id;
}

export async function publishInSpace(
  journal: PostingJournal,
  record: PostRecord,
  nonce: string,
  pictures: readonly Picture[],
): Promise<AlbumPost> {
  const mediaOrder = pictures.map((picture) => picture.photoId ?? "");
  const answer = await journal.homeAction({
    ...record,
    // Every post of a family space is seen by the whole family; a subject is one of the album's.
    visibility: spaceVisibility,
    subject: subjects.find((known) => known === record.subject),
    action: "publish",
    nonce,
    mediaOrder,
  });
  return postOf({ ...record, id: idOf(answer) });
}

export async function storeOnDevice(
  journal: PostingJournal,
  scope: string,
  record: PostRecord,
  media: readonly JsonObject[],
): Promise<AlbumPost> {
  const stored = { ...record, visibility: "local", media: [...media] };
  const { lastInsertRowId } = await journal.db.run(
    "INSERT INTO album(scope,stamp,data,words,media_count) VALUES(?,?,?,?,?)",
    [scope, record.occurredAt, JSON.stringify(stored), photoWords(stored), media.length],
  );
  return postOf({ ...stored, id: lastInsertRowId });
}

export type EntryStatus = { committed: boolean; id: number | string | undefined; state: string };

/** Whether an earlier post request with this creation id made the post; never retried. */
export async function entryStatus(api: Api, clientPostId: string): Promise<EntryStatus> {
  const answer = await api.send("/api/admin/entry-status", {
    method: "POST",
    json: { clientPostId },
  });
  return {
    committed: answer.committed === true,
    id: int(answer.id) ?? text(answer.id),
    state: text(answer.state) ?? "",
  };
}

/** One `preuploaded*` list: an object per photo, in photo order, each with its position. */
function pack(
  pictures: readonly Picture[],
  field: (picture: Picture) => JsonObject | null,
): string {
  return JSON.stringify(
    pictures.map((picture, mediaIndex) => ({ ...(field(picture) ?? {}), mediaIndex })),
  );
}

export async function postToAlbum(
  api: Api,
  record: PostRecord,
  clientPostId: string,
  pictures: readonly Picture[],
): Promise<AlbumPost> {
  const parent = api.parent;
  const fields: Record<string, string> = {
    kind: "moment",
    channels: "visual",
    subject: record.subject,
    status: "published",
    visibility: parent ? record.visibility : "family",
    title: record.title,
    body: record.body,
    occurredAt: new Date(record.occurredAt).toISOString(),
    clientPostId,
    preuploadedMedia: pack(pictures, (picture) => picture.screenUpload),
    preuploadedThumbnails: pack(pictures, (picture) => picture.previewUpload),
    preuploadedOriginalMedia: pack(pictures, (picture) => picture.originalUpload),
    preuploadedMediaMetadata: pack(pictures, (picture) => ({
      width: picture.width,
      height: picture.height,
    })),
  };
  const answer = await api.send(parent ? "/api/admin/entries" : "/api/family/entries", {
    fields,
    retry: true,
  });
  return postOf({ ...record, id: idOf(answer), media: [] });
}
