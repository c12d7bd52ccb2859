// Family spaces and their members. A space is seen only through a membership; an account
// without one is told that its access has ended, whether or not the space exists.
import type { FamilyRole, Room } from "@mivo/contract";
import { sql } from "kysely";
import type { Account } from "../accounts/accounts";
import { shortId } from "../accounts/tokens";
import { refuse } from "../http/refusal";
import type { Db, Storage, Tx } from "../storage/database";
import type { HomeRow } from "../storage/schema";
import { texts } from "../texts";

export type { FamilyRole } from "@mivo/contract";

export type Membership = { home: HomeRow; role: FamilyRole; ref: string };

/** The space as its member sees it: the child's birthday is for caregivers only. */
export function roomOf(membership: Membership): Room {
  const { home, role } = membership;
  const birthday = isCaregiver(role) ? home.birthday : null;
  return { id: home.id, name: home.name, birthday, role, version: home.version };
}

export function scopeOf(homeId: string): string {
  return `home:${homeId}`;
}

export function isCaregiver(role: FamilyRole): boolean {
  return role === "owner" || role === "care";
}

export async function listRooms(db: Db, accountId: string): Promise<Room[]> {
  const rows = await db
    .selectFrom("home_members")
    .innerJoin("homes", "homes.id", "home_members.home_id")
    .selectAll("homes")
    .select(["home_members.role", "home_members.ref"])
    .where("home_members.account_id", "=", accountId)
    .orderBy("homes.created_at")
    .orderBy("homes.id")
    .execute();
  return rows.map(({ role, ref, ...home }) => roomOf({ home, role, ref }));
}

export async function membershipOf(
  db: Db | Tx,
  homeId: string,
  accountId: string,
): Promise<Membership | null> {
  const row = await db
    .selectFrom("home_members")
    .innerJoin("homes", "homes.id", "home_members.home_id")
    .selectAll("homes")
    .select(["home_members.role", "home_members.ref"])
    .where("home_members.home_id", "=", homeId)
    .where("home_members.account_id", "=", accountId)
    .executeTakeFirst();
  if (row === undefined) return null;
  const { role, ref, ...home } = row;
  return { home, role, ref };
}

export async function member(db: Db | Tx, homeId: string, account: Account): Promise<Membership> {
  return (await membershipOf(db, homeId, account.id)) ?? refuse(403, texts.homeGone);
}

export async function members(db: Db, homeId: string) {
  return (
    db
      .selectFrom("home_members")
      .innerJoin("accounts", "accounts.id", "home_members.account_id")
      .select(["accounts.display_name as name", "home_members.role", "home_members.ref"])
      .where("home_members.home_id", "=", homeId)
      .orderBy("home_members.joined_at")
      // The owner made the space, so joined first even when a join lands in the same millisecond.
      .orderBy(sql`case when home_members.role = 'owner' then 0 else 1 end`)
      .orderBy("home_members.ref")
      .execute()
  );
}

/**
 * Opens a content change of a space: raises the version that the app's status check
 * compares, which also holds the space's row until the transaction ends, so changes of one
 * space run one after another. Refuses an account without one of `roles`; a change that
 * turns out to change nothing rolls back (see `Unchanged`).
 */
export async function claim(
  tx: Tx,
  homeId: string,
  account: Account,
  roles: readonly FamilyRole[],
  refusal: string,
): Promise<void> {
  const claimed = await tx
    .updateTable("homes")
    .set((eb) => ({ version: eb("version", "+", 1) }))
    .where("id", "=", homeId)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom("home_members")
          .select("home_members.role")
          .where("home_members.home_id", "=", homeId)
          .where("home_members.account_id", "=", account.id)
          .where("home_members.role", "in", [...roles]),
      ),
    )
    .executeTakeFirst();
  if (claimed.numUpdatedRows === 0n) {
    await member(tx, homeId, account);
    refuse(403, refusal);
  }
}

/** Thrown inside a claimed transaction to undo the version raise and answer `value`. */
export class Unchanged<T> extends Error {
  constructor(readonly value: T) {
    super("unchanged");
  }
}

export async function claimed<T>(storage: Storage, change: (tx: Tx) => Promise<T>): Promise<T> {
  try {
    return await storage.db.transaction().execute(change);
  } catch (outcome) {
    if (outcome instanceof Unchanged) return outcome.value as T;
    throw outcome;
  }
}

export type SpaceInput = {
  name: string;
  birthday: string | null;
  nonce: string;
  /** Photo storage of the space, in bytes. */
  capacity: number;
};

/** Creates a space owned by the account; the same nonce answers the space made before. */
export async function createSpace(
  storage: Storage,
  account: Account,
  input: SpaceInput,
  now: number,
): Promise<string> {
  return storage.db.transaction().execute(async (tx) => {
    await storage.lock(tx, `create:${account.id}`);
    const known = await tx
      .selectFrom("homes")
      .select("id")
      .where("created_by", "=", account.id)
      .where("nonce", "=", input.nonce)
      .executeTakeFirst();
    if (known !== undefined) return known.id;
    const id = shortId();
    await tx
      .insertInto("homes")
      .values({
        id,
        name: input.name,
        birthday: input.birthday,
        version: 1,
        capacity: input.capacity,
        used: 0,
        created_by: account.id,
        nonce: input.nonce,
        created_at: now,
      })
      .execute();
    await tx
      .insertInto("home_members")
      .values({
        home_id: id,
        account_id: account.id,
        role: "owner",
        ref: shortId(),
        joined_at: now,
      })
      .execute();
    return id;
  });
}
