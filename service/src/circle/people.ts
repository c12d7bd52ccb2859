// Lounge people: every account that writes in the lounge gets a slug (the id of its author
// page); its profile (picture, bio, the linked flag) exists once it agreed to the rules. The
// lounge name is the account's display name. Blocks hide two people from each other both ways.
import type { LoungePerson } from "@mivo/contract";
import type { Account } from "../accounts/accounts";
import { shortId } from "../accounts/tokens";
import type { Db, Storage, Tx } from "../storage/database";

export const defaultIcon = "growth";
export const profileIcons = ["growth", "nursing", "sleep", "food", "camera", "note"] as const;

export type Person = {
  account_id: string;
  slug: string;
  icon: string;
  bio: string;
  linked: number;
  agreed_at: number | null;
  name: string;
};

function personQuery(db: Db | Tx) {
  return db
    .selectFrom("lounge_people")
    .innerJoin("accounts", "accounts.id", "lounge_people.account_id")
    .selectAll("lounge_people")
    .select("accounts.display_name as name");
}

export async function personOf(db: Db | Tx, accountId: string): Promise<Person | null> {
  return (await personQuery(db).where("account_id", "=", accountId).executeTakeFirst()) ?? null;
}

export async function personBySlug(db: Db | Tx, slug: string): Promise<Person | null> {
  return (await personQuery(db).where("lounge_people.slug", "=", slug).executeTakeFirst()) ?? null;
}

/** The account's lounge row, made on its first lounge write. */
export async function ensurePerson(storage: Storage, tx: Tx, account: Account, now: number) {
  await storage.lock(tx, `lounge-person:${account.id}`);
  const known = await personOf(tx, account.id);
  if (known !== null) return known;
  await tx
    .insertInto("lounge_people")
    .values({
      account_id: account.id,
      slug: shortId(),
      icon: defaultIcon,
      bio: "",
      linked: 0,
      agreed_at: null,
      created_at: now,
    })
    .onConflict((conflict) => conflict.column("account_id").doNothing())
    .execute();
  return (await personOf(tx, account.id))!;
}

/** True when either of the two blocked the other. */
export async function blockedEitherWay(db: Db | Tx, one: string, other: string): Promise<boolean> {
  const row = await db
    .selectFrom("lounge_blocks")
    .select("from_id")
    .where((eb) =>
      eb.or([
        eb.and([eb("from_id", "=", one), eb("to_id", "=", other)]),
        eb.and([eb("from_id", "=", other), eb("to_id", "=", one)]),
      ]),
    )
    .executeTakeFirst();
  return row !== undefined;
}

export async function follows(db: Db | Tx, from: string, to: string): Promise<boolean> {
  const row = await db
    .selectFrom("lounge_follows")
    .select("from_id")
    .where("from_id", "=", from)
    .where("to_id", "=", to)
    .executeTakeFirst();
  return row !== undefined;
}

export function personAnswer(
  person: Person,
  viewerId: string | null,
  following: boolean,
): LoungePerson {
  const own = person.account_id === viewerId;
  return {
    slug: person.slug,
    own: own ? 1 : 0,
    icon: person.icon,
    name: person.name,
    ...(person.bio === "" ? {} : { bio: person.bio }),
    following: following ? 1 : 0,
    linked: own && person.linked === 1 ? 1 : 0,
  };
}
