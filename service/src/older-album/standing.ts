// Where an account stands in the older family album: parents and members come from the
// configuration, by the verified e-mail address the provider gave.
import type { Account } from "../accounts/accounts";
import type { FamilyDirectory, FamilyRole } from "../config";

export type Standing = {
  parent: boolean;
  member: boolean;
  role: FamilyRole | null;
  /** May add posts and upload media. */
  writer: boolean;
};

export function standingOf(directory: FamilyDirectory, account: Account | null): Standing {
  const email = account?.email ?? "";
  if (email !== "" && directory.parents.has(email)) {
    return { parent: true, member: true, role: "manager", writer: true };
  }
  const role = email === "" ? undefined : directory.members.get(email);
  if (role === undefined) return { parent: false, member: false, role: null, writer: false };
  return {
    parent: false,
    member: true,
    role,
    writer: role === "manager" || role === "contributor",
  };
}

/** Post visibilities the account may read in the older family album. */
export function readableVisibilities(standing: Standing): string[] {
  if (standing.parent) return ["public", "family", "parents"];
  if (standing.member) return ["public", "family"];
  return ["public"];
}
