// Leases of background jobs, kept as rows so that of several service processes one at a time
// runs a job; a lease that its process did not give back ends by itself.
import { randomUUID } from "node:crypto";
import type { Db } from "../storage/database";

/** This process's name in the leases it holds. */
export const processHolder = randomUUID();

/** Takes the lease of `name` until `now + length`, unless another holder has it now. */
export async function takeLease(
  db: Db,
  name: string,
  holder: string,
  now: number,
  length: number,
): Promise<boolean> {
  const taken = await db
    .insertInto("job_leases")
    .values({ name, holder, expires_at: now + length })
    .onConflict((conflict) =>
      conflict
        .column("name")
        .doUpdateSet({ holder, expires_at: now + length })
        .where((eb) =>
          eb.or([eb("job_leases.expires_at", "<", now), eb("job_leases.holder", "=", holder)]),
        ),
    )
    .returning("holder")
    .executeTakeFirst();
  return taken !== undefined;
}

export async function giveBack(db: Db, name: string, holder: string): Promise<void> {
  await db.deleteFrom("job_leases").where("name", "=", name).where("holder", "=", holder).execute();
}
