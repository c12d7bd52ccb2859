// The accounts of the local development provider, read from a fixture file. They carry no
// password: the local provider is for loopback development and tests only.
import fs from "node:fs";
import type { FamilyDirectory, FamilyRole } from "../config";
import { isObject } from "../http/input";

export type LocalAccount = {
  email: string;
  name: string;
  family: "parent" | FamilyRole | null;
};

const marks = ["parent", "manager", "contributor", "viewer"];

export function readLocalAccounts(file: string): LocalAccount[] {
  const data: unknown = JSON.parse(fs.readFileSync(file, "utf8"));
  const list = isObject(data) && Array.isArray(data.accounts) ? data.accounts : null;
  if (list === null) throw new Error(`${file}: expected { "accounts": [...] }`);
  return list.map((item: unknown) => {
    if (!isObject(item) || typeof item.email !== "string" || !item.email.includes("@")) {
      throw new Error(`${file}: every account needs an "email"`);
    }
    const family = item.family ?? null;
    if (family !== null && !marks.includes(family as string)) {
      throw new Error(`${file}: unknown family mark for ${item.email}`);
    }
    return {
      email: item.email.trim().toLowerCase(),
      name: typeof item.name === "string" ? item.name : "",
      family: family as LocalAccount["family"],
    };
  });
}

/** The configured family, with the fixture's parents and members added. */
export function withLocalFamily(
  directory: FamilyDirectory,
  accounts: readonly LocalAccount[],
): FamilyDirectory {
  const parents = new Set(directory.parents);
  const members = new Map(directory.members);
  for (const account of accounts) {
    if (account.family === "parent") parents.add(account.email);
    else if (account.family !== null && !members.has(account.email)) {
      members.set(account.email, account.family);
    }
  }
  return { parents, members };
}
