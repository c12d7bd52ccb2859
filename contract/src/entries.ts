// The older family album's new post: a multipart form of text fields (POST /api/admin/entries
// for parents, /api/family/entries for other writers) that names uploads made before, and the
// status query of a post by the app's creation id (POST /api/admin/entry-status).
import Type, { type Static } from "typebox";
import { OneOf, Text, input } from "./schema.js";
import { albumVisibilities, subjects } from "./tables.js";

/** A JSON list in a form field: one object per photo, each with its `mediaIndex`. */
const list = Text(200_000, 2);

export const EntryForm = Type.Object(
  {
    kind: Type.Literal("moment"),
    channels: Type.Literal("visual"),
    subject: OneOf(subjects),
    status: Type.Literal("published"),
    visibility: OneOf(albumVisibilities),
    title: Text(200),
    body: Text(10_000),
    /** ISO-8601 in UTC, e.g. 2026-05-01T03:04:05.678Z. */
    occurredAt: Type.String({
      pattern: "^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}(?:\\.\\d{1,3})?Z$",
    }),
    clientPostId: Text(100, 1),
    preuploadedMedia: list,
    preuploadedThumbnails: Type.Optional(list),
    preuploadedOriginalMedia: Type.Optional(list),
    preuploadedMediaMetadata: Type.Optional(list),
  },
  input,
);
export type EntryForm = Static<typeof EntryForm>;

/** One item of a `preuploaded*` list: the upload's own keys, as the service answered them. */
export const NamedUpload = Type.Object({
  key: Text(200, 1),
  uploadId: Text(100, 1),
  mediaIndex: Type.Integer({ minimum: 0, maximum: 11 }),
});
export type NamedUpload = Static<typeof NamedUpload>;

export const MediaMetadata = Type.Object({
  width: Type.Integer({ minimum: 1, maximum: 100_000 }),
  height: Type.Integer({ minimum: 1, maximum: 100_000 }),
  mediaIndex: Type.Integer({ minimum: 0, maximum: 11 }),
});
export type MediaMetadata = Static<typeof MediaMetadata>;

export const EntryCreated = Type.Object({ id: Type.Integer() });
export type EntryCreated = Static<typeof EntryCreated>;

export const EntryStatusQuery = Type.Object({ clientPostId: Text(100, 1) }, input);
export type EntryStatusQuery = Static<typeof EntryStatusQuery>;

/** "none" before any request, "processing" while one works, "committed" once the post exists. */
export const entryStates = ["none", "processing", "committed"] as const;

export const EntryStatus = Type.Object({
  committed: Type.Boolean(),
  id: Type.Optional(Type.Integer()),
  state: OneOf(entryStates),
});
export type EntryStatus = Static<typeof EntryStatus>;
