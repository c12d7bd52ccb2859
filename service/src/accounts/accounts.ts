// Accounts: one per identity of the sign-in provider, found again by issuer and subject.
import type { Db } from "../storage/database";
import type { AccountRow } from "../storage/schema";
import { shortId, uuid } from "./tokens";

export type Identity = {
  issuer: string;
  subject: string;
  /** Lower-cased, and only when the provider vouches for it; else empty. */
  email: string;
  name: string;
};

export type Account = AccountRow;

function displayName(identity: Identity): string {
  const name = identity.name.trim();
  if (name !== "") return name.slice(0, 60);
  const local = identity.email.split("@")[0] ?? "";
  return local === "" ? "mivo" : local.slice(0, 60);
}

export async function upsertAccount(db: Db, identity: Identity, now: number): Promise<Account> {
  const name = displayName(identity);
  await db
    .insertInto("accounts")
    .values({
      id: uuid(),
      issuer: identity.issuer,
      subject: identity.subject,
      email: identity.email,
      display_name: name,
      draft_scope: shortId(),
      created_at: now,
    })
    .onConflict((conflict) =>
      conflict
        .columns(["issuer", "subject"])
        .doUpdateSet({ email: identity.email, display_name: name }),
    )
    .execute();
  return db
    .selectFrom("accounts")
    .selectAll()
    .where("issuer", "=", identity.issuer)
    .where("subject", "=", identity.subject)
    .executeTakeFirstOrThrow();
}
