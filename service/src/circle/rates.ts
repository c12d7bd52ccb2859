// Per-account limits on what a stranger could flood the lounge with. Each counted write leaves
// a row, so the limit holds across every process of the service; the check runs inside the
// write's transaction, after the account's lock, so two requests cannot both slip under it.
import { refuse } from "../http/refusal";
import type { Tx } from "../storage/database";
import { codes } from "./codes";

export type RateKind = "story" | "comment" | "report";

const minute = 60 * 1000;

/** At most `count` writes of a kind in any `window` ms. */
export const rateLimits: Record<RateKind, { count: number; window: number }> = {
  story: { count: 10, window: 60 * minute },
  comment: { count: 30, window: 10 * minute },
  report: { count: 20, window: 60 * minute },
};

/** Counts one write of `kind`, or refuses it with "SLOW" when the account is over its limit. */
export async function spend(tx: Tx, accountId: string, kind: RateKind, now: number): Promise<void> {
  const { count, window } = rateLimits[kind];
  await tx
    .deleteFrom("lounge_rates")
    .where("account_id", "=", accountId)
    .where("kind", "=", kind)
    .where("at", "<=", now - window)
    .execute();
  const used = await tx
    .selectFrom("lounge_rates")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("account_id", "=", accountId)
    .where("kind", "=", kind)
    .executeTakeFirstOrThrow();
  if (Number(used.n) >= count) refuse(429, codes.slow);
  await tx.insertInto("lounge_rates").values({ account_id: accountId, kind, at: now }).execute();
}
