// Leases in the database, so that of several processes (on one machine or many) one at a
// time runs a job such as a clean-up: a row per job names its holder until it expires.
import { randomBytes } from "node:crypto";
import os from "node:os";
import type { Db } from "./database";

/** This process, as a lease holder. */
export const processHolder = `${os.hostname()}:${process.pid}:${randomBytes(6).toString("hex")}`;

/**
 * Takes the lease `name` for `holder` until `now + ttl` when it is free, expired or the
 * holder's own (which renews it); true when the holder has it. One statement, so two
 * processes that ask at once never both get it.
 */
export async function takeLease(
  db: Db,
  name: string,
  holder: string,
  now: number,
  ttl: number,
): Promise<boolean> {
  const taken = await db
    .insertInto("leases")
    .values({ name, holder, expires_at: now + ttl })
    .onConflict((conflict) =>
      conflict
        .column("name")
        .doUpdateSet({ holder, expires_at: now + ttl })
        .where((eb) =>
          eb.or([eb("leases.expires_at", "<=", now), eb("leases.holder", "=", holder)]),
        ),
    )
    .returning("holder")
    .executeTakeFirst();
  return taken !== undefined;
}

/** Gives the lease up early, if `holder` still has it. */
export async function releaseLease(db: Db, name: string, holder: string): Promise<void> {
  await db.deleteFrom("leases").where("name", "=", name).where("holder", "=", holder).execute();
}

/**
 * Runs `job` when this holder gets the lease, and gives it up afterwards; false when another
 * holder has it. `ttl` must outlast the job: a holder that dies frees the lease only then.
 */
export async function withLease(
  db: Db,
  name: string,
  options: { holder?: string; now: number; ttl: number },
  job: () => Promise<void>,
): Promise<boolean> {
  const holder = options.holder ?? processHolder;
  if (!(await takeLease(db, name, holder, options.now, options.ttl))) return false;
  try {
    await job();
  } finally {
    await releaseLease(db, name, holder);
  }
  return true;
}
