// Photos of a family space: the upload (PUT /api/homes?space=&file=, raw bytes), the publish
// of a post that lists them, the discard of one that no post needs, and the transfer tab of
// a bulk upload.
import Type, { type Static } from "typebox";
import { Millis, Nullable, OneOf, Text, input } from "./schema.js";
import { spaceVisibility, subjects } from "./tables.js";

const space = Text(64, 1);

/** A photo id as the upload answers it. */
export const PhotoId = Text(100, 1);

/** Most photos one post holds. */
export const postPhotoLimit = 12;

export const PhotoQuery = Type.Object({
  space,
  /** The app's token for the file: a repeated upload with it answers the photo stored before. */
  file: Text(200, 1),
});
export type PhotoQuery = Static<typeof PhotoQuery>;

/** The stored photo: its id within the space and the picture as stored (orientation applied). */
export const PhotoStored = Type.Object({
  id: Type.String(),
  width: Type.Integer(),
  height: Type.Integer(),
  contentType: Type.String(),
});
export type PhotoStored = Static<typeof PhotoStored>;

export const PublishPost = Type.Object(
  {
    action: Type.Literal("publish"),
    space,
    /** The creation key: the composer's post id, a bulk set's "<transfer>-<n>", a device copy's. */
    nonce: Text(100, 1),
    mediaOrder: Type.Array(PhotoId, { minItems: 1, maxItems: postPhotoLimit }),
    title: Type.Optional(Nullable(Text(200))),
    body: Type.Optional(Nullable(Text(10_000))),
    occurredAt: Type.Optional(Millis),
    visibility: Type.Optional(Type.Literal(spaceVisibility)),
    subject: Type.Optional(OneOf(subjects)),
  },
  input,
);

export const DiscardPhoto = Type.Object(
  { action: Type.Literal("discard"), space, photo: PhotoId },
  input,
);

/** A new post's id; a new space and a deleted care event answer their text ids under the same key. */
export const PostOrSpaceId = Type.Unsafe<string | number>({ type: ["string", "integer"] });

/** The answer of a discard: whether the photo is gone (false when a post still lists it). */
export const PhotoDiscarded = Type.Object({ discarded: Type.Boolean() });
export type PhotoDiscarded = Static<typeof PhotoDiscarded>;

/** The transfer tab: the set nonces of a bulk transfer that are published (trashed ones too). */
export const TransferState = Type.Object({ completed: Type.Array(Type.String()) });
export type TransferState = Static<typeof TransferState>;
