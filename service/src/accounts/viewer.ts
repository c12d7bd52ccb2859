// The `viewer` object of the profile: every key the app reads about the signed-in account.
import type { Viewer } from "@mivo/contract";
import type { Db } from "../storage/database";
import type { Standing } from "../older-album/standing";
import type { Account } from "./accounts";

export async function viewerOf(db: Db, account: Account, standing: Standing): Promise<Viewer> {
  const own = standing.member
    ? await db
        .selectFrom("posts")
        .select("id")
        .where("scope", "=", "family")
        .where("author_id", "=", account.id)
        .where("deleted_at", "is", null)
        .orderBy("id")
        .execute()
    : [];
  return {
    role: standing.parent ? "admin" : "user",
    familyStatus: standing.member ? "active" : "none",
    familyRole: standing.role ?? "none",
    editableEntryIds: own.map((row) => row.id),
    draftScope: account.draft_scope,
    displayName: account.display_name,
  };
}
