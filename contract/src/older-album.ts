// The older family album: its care journal (/api/admin/care), its posts (/api/public/entries,
// /api/mobile/favorites), edits and the trash (/api/admin/entries/<id>, /api/admin/trash).
import Type, { type Static } from "typebox";
import { Cursor, IdList, postChanges } from "./album.js";
import { OneOf, PostId, Text, input } from "./schema.js";
import { albumVisibilities, subjects } from "./tables.js";

export const EntriesQuery = Type.Object({
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 48 })),
  view: Type.Optional(Type.Literal("moments")),
  q: Type.Optional(Text(120)),
  media: Type.Optional(OneOf(["all", "collection", "video"] as const)),
  /** A child's posts, with the posts of both. */
  subject: Type.Optional(OneOf(subjects)),
  cursor: Type.Optional(Cursor),
});
export type EntriesQuery = Static<typeof EntriesQuery>;

export const FavoritesQuery = Type.Object({ ids: Type.Optional(IdList) });
export type FavoritesQuery = Static<typeof FavoritesQuery>;

/** The post id of an entry's path. */
export const EntryPath = Type.Object({ id: PostId });
export type EntryPath = Static<typeof EntryPath>;

export const EntryChanges = Type.Object(
  {
    /** The `updatedAt` the post was read with. */
    expectedUpdatedAt: Type.Integer(),
    ...postChanges,
    /** Members other than the parents keep their posts to "family". */
    visibility: Type.Optional(OneOf(albumVisibilities)),
    subject: Type.Optional(OneOf(subjects)),
  },
  input,
);
export type EntryChanges = Static<typeof EntryChanges>;

export const EntryUpdated = Type.Object({ updatedAt: Type.Integer() });
export type EntryUpdated = Static<typeof EntryUpdated>;
