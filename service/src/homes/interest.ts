// The plan interest of a space: which market and billing cycle its owner would choose. Nothing
// is bought or unlocked by it.
import { planCycles, planMarkets, type HomeAction, type Interest } from "@mivo/contract";
import type { Account } from "../accounts/accounts";
import type { Services } from "../services";
import type { Db } from "../storage/database";
import { texts } from "../texts";
import { claim } from "./spaces";

type Action<Name extends HomeAction["action"]> = Extract<HomeAction, { action: Name }>;

export async function saveInterest(services: Services, account: Account, body: Action<"interest">) {
  const { space, cycle, market } = body;
  await services.storage.db.transaction().execute(async (tx) => {
    await claim(tx, space, account, ["owner"], texts.owners);
    await tx.deleteFrom("home_interest").where("home_id", "=", space).execute();
    if (cycle === null) return;
    await tx
      .insertInto("home_interest")
      .values({ home_id: space, cycle, market, account_id: account.id, updated_at: services.now() })
      .execute();
  });
  return {};
}

export async function interestOf(db: Db, homeId: string): Promise<Interest | null> {
  const row = await db
    .selectFrom("home_interest")
    .select(["cycle", "market"])
    .where("home_id", "=", homeId)
    .executeTakeFirst();
  const cycle = planCycles.find((value) => value === row?.cycle);
  const market = planMarkets.find((value) => value === row?.market);
  return cycle === undefined || market === undefined ? null : { cycle, market };
}
