// Deleting an account: the spaces it owns go with it; in the spaces of others its records and
// posts stay, under an anonymous name. The account row itself stays as that anonymous author,
// stripped of its identity and e-mail address, so signing in again makes a new account.
import { dropMedia, type Stored } from "../album/media";
import { eraseSpace } from "../homes/deletion";
import type { Services } from "../services";
import type { Db, Tx } from "../storage/database";
import type { Account } from "./accounts";
import { shortId } from "./tokens";

export const deletedName = "탈퇴한 가족";

export async function ownedSpaces(db: Db | Tx, account: Account) {
  return db
    .selectFrom("home_members")
    .innerJoin("homes", "homes.id", "home_members.home_id")
    .select(["homes.id", "homes.name"])
    .where("home_members.account_id", "=", account.id)
    .where("home_members.role", "=", "owner")
    .orderBy("homes.created_at")
    .execute();
}

export async function deleteAccount(services: Services, account: Account): Promise<void> {
  const media = await services.storage.db.transaction().execute(async (tx) => {
    const owned = await ownedSpaces(tx, account);
    const dropped: Stored[] = [];
    for (const space of owned) dropped.push(...(await eraseSpace(tx, space.id)));
    // Spaces of others: leaving raises their version, so their hubs notice.
    const joined = await tx
      .selectFrom("home_members")
      .select("home_id")
      .where("account_id", "=", account.id)
      .execute();
    for (const { home_id } of joined) {
      await tx
        .updateTable("homes")
        .set((eb) => ({ version: eb("version", "+", 1) }))
        .where("id", "=", home_id)
        .execute();
    }
    await tx.deleteFrom("home_members").where("account_id", "=", account.id).execute();
    await tx
      .updateTable("home_invitations")
      .set({ requester_id: null, requested_at: null })
      .where("requester_id", "=", account.id)
      .execute();
    await tx.deleteFrom("sessions").where("account_id", "=", account.id).execute();
    await tx.deleteFrom("signin_codes").where("account_id", "=", account.id).execute();
    await tx
      .updateTable("accounts")
      .set({
        issuer: "deleted",
        subject: shortId(),
        email: "",
        display_name: deletedName,
      })
      .where("id", "=", account.id)
      .execute();
    return dropped;
  });
  await dropMedia(services.blobs, media);
}
