// Family spaces: GET /api/homes (the list, one space, its tabs) and POST /api/homes
// { space, action, ... } for every change.
import Type, { type Static } from "typebox";
import { AlbumPage, Cursor, IdList, PostStamp, postChanges } from "./album.js";
import {
  DiscardPhoto,
  PhotoDiscarded,
  PostOrSpaceId,
  PublishPost,
  TransferState,
} from "./photos.js";
import { CareRead, CareStored, careChange, careWindow } from "./care.js";
import { Empty } from "./account.js";
import {
  ImportCare,
  Imported,
  InterestChange,
  Interest,
  Invite,
  InviteCode,
  JoinRequest,
  Leave,
  OptionalSpace,
  OwnerChange,
  Withdraw,
} from "./family.js";
import {
  Answer,
  Choice,
  Millis,
  Nullable,
  OneOf,
  OptionalDay,
  PostId,
  Text,
  input,
} from "./schema.js";
import { albumFilters, familyRoles, spaceVisibility } from "./tables.js";

/** One family space as the signed-in account sees it. */
export const Room = Type.Object({
  id: Type.String(),
  name: Type.String(),
  birthday: Nullable(Type.String()),
  role: OneOf(familyRoles),
  /** Raised by every change of the space's content. */
  version: Type.Integer(),
});
export type Room = Static<typeof Room>;

export const Member = Type.Object({
  name: Type.String(),
  role: OneOf(familyRoles),
  /** The member's reference for a revocation. */
  ref: Type.String(),
});
export type Member = Static<typeof Member>;

/** An invitation of the space; `name` once someone asked to join with its code. */
export const Invitation = Type.Object({
  name: Type.Optional(Type.String()),
  role: OneOf(familyRoles),
  expires: Type.Integer(),
  ref: Type.String(),
});
export type Invitation = Static<typeof Invitation>;

/** A join request of the account that waits for an owner. */
export const Waiting = Type.Object({ role: OneOf(familyRoles), ref: Type.String() });
export type Waiting = Static<typeof Waiting>;

export const RoomList = Type.Object({
  displayName: Type.String(),
  spaces: Type.Array(Room),
  waiting: Type.Array(Waiting),
});
export type RoomList = Static<typeof RoomList>;

/** One space for the hub; members and invitations only for its owners. */
export const SpaceView = Type.Object({
  space: Room,
  /** Photo storage in use and allowed, in bytes. */
  used: Type.Integer(),
  capacity: Type.Integer(),
  interest: Type.Optional(Interest),
  members: Type.Optional(Type.Array(Member)),
  invitations: Type.Optional(Type.Array(Invitation)),
});
export type SpaceView = Static<typeof SpaceView>;

export const SpaceStatus = Type.Object({ space: Room });
export type SpaceStatus = Static<typeof SpaceStatus>;

export const SpaceId = Text(64, 1);

export const homeTabs = ["status", "care", "album", "transfer"] as const;

/** Without `space` the list; with it the space, or its `tab`. */
export const HomesQuery = Type.Object({
  space: Type.Optional(SpaceId),
  tab: Type.Optional(OneOf(homeTabs)),
  ...careWindow,
  q: Type.Optional(Text(120)),
  filter: Type.Optional(OneOf(albumFilters)),
  cursor: Type.Optional(Cursor),
  /** Favourites: the ids of the page. */
  ids: Type.Optional(IdList),
  trash: Type.Optional(Type.Literal("1")),
  /** A month's posts: [monthStart, monthEnd) in ms. */
  monthStart: Type.Optional(Millis),
  monthEnd: Type.Optional(Millis),
  /** The transfer tab: a bulk upload's token. */
  batch: Type.Optional(Text(100, 1)),
});
export type HomesQuery = Static<typeof HomesQuery>;

export const HomesAnswer = Answer([
  RoomList,
  SpaceView,
  SpaceStatus,
  CareRead,
  AlbumPage,
  TransferState,
]);
export type HomesAnswer = Static<typeof HomesAnswer>;

const spaceName = Text(200);
const nonce = Text(100, 1);

export const CreateSpace = Type.Object(
  {
    action: Type.Literal("create"),
    space: OptionalSpace,
    /** Trimmed, 1 to 24 characters as people count them. */
    name: spaceName,
    birthday: OptionalDay,
    nonce,
  },
  input,
);

export const RenameSpace = Type.Object(
  {
    action: Type.Literal("rename"),
    space: SpaceId,
    name: spaceName,
    birthday: OptionalDay,
    nonce: Type.Optional(nonce),
    /** The version the space was read with; null skips the check. */
    version: Type.Optional(Nullable(Type.Integer())),
  },
  input,
);

export const SpaceCare = Type.Object({ space: SpaceId, ...careChange }, input);

export const MovePost = Type.Object(
  { action: OneOf(["trash", "restore"] as const), space: SpaceId, post: PostId },
  input,
);

export const UpdatePost = Type.Object(
  {
    action: Type.Literal("update"),
    space: SpaceId,
    post: PostId,
    /** The `updatedAt` the post was read with. */
    updatedAt: Type.Integer(),
    ...postChanges,
    visibility: Type.Optional(Type.Literal(spaceVisibility)),
  },
  input,
);

export const HomeAction = Choice("action", [
  CreateSpace,
  RenameSpace,
  SpaceCare,
  MovePost,
  UpdatePost,
  PublishPost,
  DiscardPhoto,
  Invite,
  JoinRequest,
  Withdraw,
  OwnerChange,
  Leave,
  InterestChange,
  ImportCare,
]);
export type HomeAction = Static<typeof HomeAction>;

/** Every action the service takes. */
export const homeActions = [
  "create",
  "rename",
  "add",
  "edit",
  "delete",
  "undo",
  "trash",
  "restore",
  "update",
  "publish",
  "discard",
  "invite",
  "request",
  "withdraw",
  "approve",
  "cancel",
  "revoke",
  "leave",
  "interest",
  "import",
] as const;

export const Created = Type.Object({ id: PostOrSpaceId, space: Room });

/** A published post's id (and, under the same key, a deleted care event's). */
export const Published = Type.Object({ id: PostOrSpaceId });

/**
 * The answers of the actions: a new space, a renamed one, a care change, a post's new stamp, a
 * published post, an invitation's code, an import's count; membership changes answer an empty
 * object.
 */
export const HomeAnswer = Answer([
  Created,
  SpaceStatus,
  CareStored,
  PostStamp,
  Published,
  PhotoDiscarded,
  InviteCode,
  Imported,
  Empty,
]);
export type HomeAnswer = Static<typeof HomeAnswer>;
