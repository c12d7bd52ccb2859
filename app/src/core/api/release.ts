// The release manifest's Android entry and whether it is worth offering.
import { int, isObject, text, type Json } from "../json";

export type ReleaseInfo = {
  /** The build number; only a JSON integer counts. */
  build?: number;
  /** The version shown to the user. */
  version?: string;
  notes?: string;
  /** The download path on the origin. */
  path?: string;
};

export function readRelease(value: Json | undefined): ReleaseInfo {
  if (!isObject(value)) return {};
  const release: ReleaseInfo = {};
  const build = int(value.build);
  const version = text(value.version);
  const notes = text(value.notes);
  const path = text(value.path);
  if (build !== undefined) release.build = build;
  if (version !== undefined) release.version = version;
  if (notes !== undefined) release.notes = notes;
  if (path !== undefined) release.path = path;
  return release;
}

/** Only a package of our own with a three-number version is ever opened for an update. */
export function validPackage(release: ReleaseInfo): boolean {
  return (
    release.path !== undefined &&
    /^\/downloads\/mivo-[0-9]+\.[0-9]+\.[0-9]+\.apk$/.test(release.path)
  );
}

export function hasUpdate(release: ReleaseInfo, installedBuild: number): boolean {
  return release.build !== undefined && release.build > installedBuild && validPackage(release);
}
