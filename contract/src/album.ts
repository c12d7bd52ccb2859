// Album posts and their media as the service answers them, the keys of an edit, and the
// answers of edits and moves to and from the trash.
import Type, { type Static } from "typebox";
import { Millis, Nullable, Text } from "./schema.js";

export const AlbumMedium = Type.Object({
  id: Type.String(),
  /** Paths on the origin. */
  url: Type.String(),
  thumbnailUrl: Type.String(),
  contentType: Type.String(),
  width: Type.Integer(),
  height: Type.Integer(),
  /** Widths of narrower copies; a medium with them takes the query `width`. */
  srcSet: Type.Optional(Type.Array(Type.Integer())),
  thumbnailReady: Type.Boolean(),
});
export type AlbumMedium = Static<typeof AlbumMedium>;

export const AlbumPost = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  body: Type.String(),
  occurredAt: Type.Integer(),
  visibility: Type.String(),
  subject: Nullable(Type.String()),
  kind: Type.String(),
  media: Type.Array(AlbumMedium),
  canEdit: Type.Boolean(),
  updatedAt: Type.Integer(),
});
export type AlbumPost = Static<typeof AlbumPost>;

/** A page of posts; `nextCursor` names where the next page starts, null after the last. */
export const AlbumPage = Type.Object({
  entries: Type.Array(AlbumPost),
  nextCursor: Type.Optional(Nullable(Type.String())),
});
export type AlbumPage = Static<typeof AlbumPage>;

/** The changes of an edit; keys that are absent (or null texts) stay as they are. */
export const postChanges = {
  title: Type.Optional(Nullable(Text(200))),
  body: Type.Optional(Nullable(Text(10_000))),
  occurredAt: Type.Optional(Millis),
  /** The media to keep, in their new order; media left out are removed. */
  mediaOrder: Type.Optional(Type.Array(Text(100, 1), { minItems: 1, maxItems: 12 })),
};

/** A page cursor of the service: the time and id of the last post of the page before. */
export const Cursor = Type.String({ pattern: "^(?:[0-9]{1,16}_[0-9]{1,16})?$" });

/** Post ids joined by ",", at most 48. */
export const IdList = Type.String({
  pattern: "^(?:[1-9][0-9]{0,15}(?:,[1-9][0-9]{0,15}){0,47})?$",
});

/** The answer of a move to or from the trash (and of a family space's edit). */
export const PostStamp = Type.Object({ post: Type.Integer(), updatedAt: Type.Integer() });
export type PostStamp = Static<typeof PostStamp>;

/** The query of a medium's bytes (/media/<id>): a narrower copy of a photo with `srcSet`. */
export const MediaQuery = Type.Object({
  width: Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000 })),
});
export type MediaQuery = Static<typeof MediaQuery>;
