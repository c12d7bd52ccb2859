// Lounge people: every account that writes in the lounge gets a slug (the id of its author
// page) and a nickname; its profile (picture, bio, the linked flag) exists once it agreed to
// the rules. Blocks hide two people from each other both ways.
import { createHash } from "node:crypto";
import type { LoungePerson } from "@mivo/contract";
import type { Account } from "../accounts/accounts";
import { shortId } from "../accounts/tokens";
import type { Db, Storage, Tx } from "../storage/database";
import type { LoungePersonRow } from "../storage/schema";

export const defaultIcon = "growth";
export const profileIcons = ["growth", "nursing", "sleep", "food", "camera", "note"] as const;

export type Person = LoungePersonRow;

function personQuery(db: Db | Tx) {
  return db.selectFrom("lounge_people").selectAll();
}

const adjectives = [
  "포근한",
  "다정한",
  "씩씩한",
  "느긋한",
  "반짝이는",
  "졸린",
  "명랑한",
  "따뜻한",
  "용감한",
  "상냥한",
  "부지런한",
  "말랑한",
  "든든한",
  "산뜻한",
  "수줍은",
  "귀여운",
];
const animals = [
  "곰",
  "토끼",
  "다람쥐",
  "고래",
  "펭귄",
  "여우",
  "수달",
  "오리",
  "고양이",
  "강아지",
  "판다",
  "사슴",
  "부엉이",
  "햄스터",
  "코알라",
  "거북이",
];

/**
 * The lounge name of an account: a nickname made from its id, never the name of its sign-in
 * account, so strangers do not learn who a parent is.
 */
export function nicknameOf(accountId: string): string {
  const hash = createHash("sha256").update(accountId).digest();
  const number = (hash.readUInt16BE(2) % 9000) + 1000;
  return `${adjectives[hash[0]! % adjectives.length]} ${animals[hash[1]! % animals.length]} ${number}`;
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
      name: nicknameOf(account.id),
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
