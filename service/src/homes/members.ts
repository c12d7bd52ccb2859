// Leaving a family space: an owner revokes a member, a co-caregiver or viewer leaves. What they
// recorded stays in the space. The space's version rises with the change, so the removed
// account's next status check is refused.
import type { HomeAction, OwnerChange } from "@mivo/contract";
import type { Account } from "../accounts/accounts";
import { refuse } from "../http/refusal";
import type { Services } from "../services";
import { texts } from "../texts";
import { claim, member } from "./spaces";

type Action<Name extends HomeAction["action"]> = Extract<HomeAction, { action: Name }>;

export async function revoke(services: Services, account: Account, body: OwnerChange) {
  await services.storage.db.transaction().execute(async (tx) => {
    await claim(tx, body.space, account, ["owner"], texts.owners);
    const target =
      (await tx
        .selectFrom("home_members")
        .select(["account_id", "role"])
        .where("home_id", "=", body.space)
        .where("ref", "=", body.ref)
        .executeTakeFirst()) ?? refuse(404, texts.memberGone);
    if (target.role === "owner") refuse(409, texts.ownerStays);
    await tx
      .deleteFrom("home_members")
      .where("home_id", "=", body.space)
      .where("account_id", "=", target.account_id)
      .execute();
  });
  return {};
}

export async function leave(services: Services, account: Account, body: Action<"leave">) {
  await services.storage.db.transaction().execute(async (tx) => {
    await claim(tx, body.space, account, ["owner", "care", "view"], texts.homeGone);
    const { role } = await member(tx, body.space, account);
    if (role === "owner") refuse(409, texts.ownerStays);
    await tx
      .deleteFrom("home_members")
      .where("home_id", "=", body.space)
      .where("account_id", "=", account.id)
      .execute();
  });
  return {};
}
