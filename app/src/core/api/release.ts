// The release manifest's Android entry and whether it is worth offering.
import type { AndroidRelease } from "@mivo/contract";
import { packagePattern } from "@mivo/contract/tables";
import { int, isObject, text, type Json } from "../json";

/** The manifest's Android entry: each key only when it came with its type. */
export type ReleaseInfo = AndroidRelease;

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

const packageAddress = new RegExp(packagePattern);

/** Only a package of our own with a three-number version is ever opened for an update. */
export function validPackage(release: ReleaseInfo): boolean {
  return release.path !== undefined && packageAddress.test(release.path);
}

export function hasUpdate(release: ReleaseInfo, installedBuild: number): boolean {
  return release.build !== undefined && release.build > installedBuild && validPackage(release);
}
