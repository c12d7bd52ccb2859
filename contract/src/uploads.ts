// The media upload of the older family album (/api/admin/media-upload): one PUT up to 8 MiB
// ("single"), else created, sent in parts of 5 MiB and completed, or discarded.
import Type, { type Static } from "typebox";
import { Choice, OneOf, Text, input } from "./schema.js";
import { uploadPurposes } from "./tables.js";

/** What the app says of a file; the service checks the type and the size itself. */
const description = {
  fileName: Text(200, 1),
  contentType: Text(80, 1),
  purpose: OneOf(uploadPurposes),
  /** Made by the app, so a repeated start answers the upload made before. */
  clientUploadId: Text(100, 1),
  byteSize: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
};

const address = { key: Text(200, 1), uploadId: Text(100, 1) };

/** The query of a PUT: a whole file, or one part of an open upload. */
export const UploadQuery = Type.Union([
  Type.Object({ action: Type.Literal("single"), ...description }),
  Type.Object({
    action: Type.Optional(Type.Never()),
    ...address,
    partNumber: Type.Integer({ minimum: 1, maximum: 1000 }),
  }),
]);
export type UploadQuery = Static<typeof UploadQuery>;

export const PartSent = Type.Object({ partNumber: Type.Integer(), etag: Type.String() }, input);
export type PartSent = Static<typeof PartSent>;

export const UploadAction = Choice("action", [
  Type.Object({ action: Type.Literal("create"), ...description }, input),
  Type.Object(
    {
      action: Type.Literal("complete"),
      ...address,
      parts: Type.Array(PartSent, { maxItems: 1000 }),
    },
    input,
  ),
  Type.Object({ action: Type.Literal("discard"), ...address }, input),
]);
export type UploadAction = Static<typeof UploadAction>;

export const Upload = Type.Object({
  key: Type.String(),
  uploadId: Type.String(),
  fileName: Type.String(),
  contentType: Type.String(),
  purpose: Type.String(),
  byteSize: Type.Integer(),
  /** "open" until every part is in, then "complete". */
  state: Type.String(),
  /** Of an open upload: the size of each part (the last may be shorter) and their count. */
  partSize: Type.Optional(Type.Integer()),
  partCount: Type.Optional(Type.Integer()),
});
export type Upload = Static<typeof Upload>;

export const PartStored = Type.Object({
  partNumber: Type.Integer(),
  etag: Type.String(),
  size: Type.Integer(),
});
export type PartStored = Static<typeof PartStored>;

export const Discarded = Type.Object({ discarded: Type.Boolean() });
export type Discarded = Static<typeof Discarded>;
