// Sign-in and the account: the page /app/connect that the browser opens, the code exchange
// (POST /api/mobile/exchange) and the profile (GET /api/account/profile).
import Type, { type Static } from "typebox";
import { OneOf, input } from "./schema.js";
import { tokenPattern } from "./tables.js";

export const Token = Type.String({ pattern: tokenPattern });

export const ConnectQuery = Type.Object({
  /** The S256 challenge of the app's verifier. */
  challenge: Token,
  /** The app's state, handed back on its callback. */
  state: Type.String({ pattern: "^[A-Za-z0-9_-]{16,128}$" }),
  /** The app's language, for the provider's pages. */
  lang: Type.String({ pattern: "^[A-Za-z]{2,3}(?:-[A-Za-z0-9]{2,8})*$" }),
  /**
   * "1": the web build, back on the same-origin callback page; "page": the service's own pages,
   * back on their sign-in page.
   */
  web: Type.Optional(OneOf(["1", "page"] as const)),
});
export type ConnectQuery = Static<typeof ConnectQuery>;

export const Exchange = Type.Object(
  { code: Token, verifier: Type.String({ pattern: "^[A-Za-z0-9._~-]{43,128}$" }) },
  input,
);
export type Exchange = Static<typeof Exchange>;

export const Exchanged = Type.Object({ session: Type.String() });
export type Exchanged = Static<typeof Exchanged>;

/** Every key the app reads about the signed-in account. */
export const Viewer = Type.Object({
  /** "admin" for a parent of the older family album. */
  role: OneOf(["admin", "user"] as const),
  familyStatus: OneOf(["active", "none"] as const),
  /** The older family album role ("manager", "contributor", "viewer"), else "none". */
  familyRole: Type.String(),
  /** The older family album posts the account wrote. */
  editableEntryIds: Type.Array(Type.Integer()),
  /** The per-account key of device-side records. */
  draftScope: Type.String(),
  displayName: Type.String(),
});
export type Viewer = Static<typeof Viewer>;

/** No viewer: nobody is signed in with this session. */
export const Profile = Type.Object({ viewer: Type.Union([Viewer, Type.Null()]) });
export type Profile = Static<typeof Profile>;

export const Empty = Type.Object({});
