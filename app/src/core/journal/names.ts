// Display names of device child profiles.
import { tr } from "../localize";
import type { ChildProfile } from "../types";

/** The name without surrounding white space, or the translated default name when that is empty. */
export function initialName(name: string | null | undefined): string {
  return name?.trim() || tr("우리 아기");
}

/**
 * The shown name of a device child: the default profile keeps the default name in the source
 * language, which is shown translated like a missing one.
 */
export function profileName(profile: Pick<ChildProfile, "id" | "name"> | undefined): string {
  if (profile?.id === "local" && profile.name === "우리 아기") return tr("우리 아기");
  return initialName(profile?.name);
}
