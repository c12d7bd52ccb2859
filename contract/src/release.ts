// The release manifest GET /app-release.json: the Android build the app may update to.
import Type, { type Static } from "typebox";

export const AndroidRelease = Type.Object({
  /** The build number; the app compares it with its own. */
  build: Type.Optional(Type.Integer()),
  /** The version shown to the user. */
  version: Type.Optional(Type.String()),
  notes: Type.Optional(Type.String()),
  /** The download path on the origin, "/downloads/mivo-X.Y.Z.apk". */
  path: Type.Optional(Type.String()),
});
export type AndroidRelease = Static<typeof AndroidRelease>;

/** Empty while no release is published. */
export const ReleaseManifest = Type.Object({ android: Type.Optional(AndroidRelease) });
export type ReleaseManifest = Static<typeof ReleaseManifest>;
