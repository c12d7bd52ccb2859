// POST /api/circle: one `LoungeAction`. Likes, saves, follows and blocks are sets; comments are
// made once per author and nonce; reports keep their reason, target and reporter. Every action
// on a story or a person first checks that the account may see it.
import type { LoungeAction, LoungeAnswer } from "@mivo/contract";
import type { Account } from "../accounts/accounts";
import { shortId } from "../accounts/tokens";
import { refuse } from "../http/refusal";
import type { Services } from "../services";
import type { Db, Tx } from "../storage/database";
import { codes } from "./codes";
import { cleanText } from "./content";
import { saveJourney } from "./journey";
import { blockedEitherWay, ensurePerson, personBySlug, profileIcons, type Person } from "./people";
import { spend } from "./rates";
import { readableStories } from "./stories";
import { writeStory } from "./writing";

/**
 * Picks the members of the union by their `action`. A member typed with two action names is
 * matched only when both are given, as in "follow" | "block".
 */
type Action<Name extends LoungeAction["action"]> = Extract<LoungeAction, { action: Name }>;

/**
 * Both limits are handed to `cleanText`, which gets the text before a transaction is opened.
 */
const commentLength = 480;
const bioLength = 120;

/**
 * Finds the story among those the account may read. One that is hidden and one that does not exist
 * give the same 404, so the answer does not reveal which it was. `refuse` does not return, so
 * callers get a story in every case. Inside a transaction, pass `tx` so that the read belongs to
 * it.
 */
async function visibleStory(db: Db | Tx, account: Account, slug: string) {
  const story = await readableStories(db, account.id)
    .select(["s.id", "s.author_id", "s.replies"])
    .where("s.slug", "=", slug)
    .executeTakeFirst();
  return story ?? refuse(404, codes.notFound);
}

/** Another person the account may reach: never itself, never across a block. */
async function otherPerson(db: Db | Tx, account: Account, slug: string): Promise<Person> {
  const person = await personBySlug(db, slug);
  // The account's own slug is answered like an unknown one, so nobody can follow themselves.
  if (person === null || person.account_id === account.id) refuse(404, codes.notFound);
  if (await blockedEitherWay(db, account.id, person.account_id)) refuse(404, codes.notFound);
  return person;
}

async function mark(services: Services, account: Account, body: Action<"like" | "save">) {
  const table = body.action === "like" ? "lounge_likes" : "lounge_saves";
  // Checked for taking a mark back too: once a story is out of the account's sight, its like or
  // save can no longer be changed here.
  const story = await visibleStory(services.db, account, body.post);
  if (body.on) {
    // A repeat meets the existing row and leaves it, with its first `created_at`; the pair of
    // story and account has to be unique in both tables for this.
    await services.db
      .insertInto(table)
      .values({ story_id: story.id, account_id: account.id, created_at: services.now() })
      .onConflict((conflict) => conflict.columns(["story_id", "account_id"]).doNothing())
      .execute();
  } else {
    await services.db
      .deleteFrom(table)
      .where("story_id", "=", story.id)
      .where("account_id", "=", account.id)
      .execute();
  }
}

async function comment(services: Services, account: Account, body: Action<"comment">) {
  const { storage } = services;
  // Done before the transaction, so a refused text spends nothing of the rate.
  const text = cleanText(body.body, commentLength);
  await storage.db.transaction().execute(async (tx) => {
    const now = services.now();
    await ensurePerson(storage, tx, account, now);
    // Comes before the nonce is looked up. Two identical requests at once would otherwise both
    // find no comment and both go on to insert; with the lock, the later one finds the row of the
    // first.
    await storage.lock(tx, `lounge-write:${account.id}`);
    const known = await tx
      .selectFrom("lounge_comments")
      .select("id")
      .where("author_id", "=", account.id)
      .where("nonce", "=", body.nonce)
      .executeTakeFirst();
    // A repeat ends here, ahead of the checks below, so it succeeds even when replies have been
    // turned off or the rate is used up since.
    if (known !== undefined) return;
    const story = await visibleStory(tx, account, body.post);
    if (story.replies !== 1) refuse(403, codes.repliesOff);
    // Spent last and in the same transaction as the insert: a hidden story or closed replies cost
    // nothing, and a failing insert takes the spending back.
    await spend(tx, account.id, "comment", now);
    await tx
      .insertInto("lounge_comments")
      .values({
        slug: shortId(),
        story_id: story.id,
        author_id: account.id,
        nonce: body.nonce,
        body: text,
        created_at: now,
      })
      .execute();
  });
}

async function deleteComment(services: Services, account: Account, body: Action<"deleteComment">) {
  const story = await visibleStory(services.db, account, body.post);
  // The story must match as well as the slug, so a comment cannot be deleted by naming a different
  // story, such as one of the account's own.
  let query = services.db
    .deleteFrom("lounge_comments")
    .where("slug", "=", body.comment)
    .where("story_id", "=", story.id);
  // The story's author tidies every comment under it; anyone else only their own.
  if (story.author_id !== account.id) query = query.where("author_id", "=", account.id);
  const removed = await query.executeTakeFirst();
  // The count is a bigint, hence 0n. An unknown comment, one under another story and one the
  // account may not delete all end in the same 404.
  if (removed.numDeletedRows === 0n) refuse(404, codes.notFound);
}

type Report = Action<"report" | "reportComment" | "reportUser">;

async function report(services: Services, account: Account, body: Report) {
  const { storage } = services;
  const reason = body.reason.trim();
  if (reason === "") refuse(400, codes.invalid);
  await storage.db.transaction().execute(async (tx) => {
    const now = services.now();
    // Only the ids that apply are filled in. A report of comment 12 under story 7 is stored as
    // target "comment", story 7, comment 12 and no person.
    const target = {
      story_id: null as number | null,
      comment_id: null as number | null,
      person_id: null as string | null,
    };
    if (body.action === "reportUser") {
      // A block does not stop a report: people often block first, then report.
      const person = await personBySlug(tx, body.author);
      if (person === null || person.account_id === account.id) refuse(404, codes.notFound);
      target.person_id = person.account_id;
    } else {
      const story = await visibleStory(tx, account, body.post);
      target.story_id = story.id;
      if (body.action === "reportComment") {
        const found = await tx
          .selectFrom("lounge_comments")
          .select(["id", "author_id"])
          .where("slug", "=", body.comment)
          .where("story_id", "=", story.id)
          .executeTakeFirst();
        // The story may be visible while the comment's writer is blocked, or has blocked the
        // account; the comment then counts as not found.
        if (found === undefined || (await blockedEitherWay(tx, account.id, found.author_id))) {
          refuse(404, codes.notFound);
        }
        target.comment_id = found.id;
      }
    }
    // The same key as for comments, so one account's writes take turns and two reports at once
    // cannot both take the last place in the rate. There is no nonce here: each report is a new
    // row and is counted.
    await storage.lock(tx, `lounge-write:${account.id}`);
    await spend(tx, account.id, "report", now);
    await tx
      .insertInto("lounge_reports")
      .values({
        reporter_id: account.id,
        target:
          body.action === "report"
            ? "story"
            : body.action === "reportComment"
              ? "comment"
              : "person",
        ...target,
        reason,
        created_at: now,
      })
      .execute();
  });
}

async function follow(services: Services, account: Account, body: Action<"follow" | "block">) {
  // Refuses across a block in either direction, so a follow cannot be added while one stands.
  const person = await otherPerson(services.db, account, body.author);
  if (body.on) {
    await services.db
      .insertInto("lounge_follows")
      .values({ from_id: account.id, to_id: person.account_id, created_at: services.now() })
      .onConflict((conflict) => conflict.columns(["from_id", "to_id"]).doNothing())
      .execute();
  } else {
    await services.db
      .deleteFrom("lounge_follows")
      .where("from_id", "=", account.id)
      .where("to_id", "=", person.account_id)
      .execute();
  }
}

/** A block ends the follows of both; an unblock needs only the slug of someone blocked. */
async function block(services: Services, account: Account, body: Action<"follow" | "block">) {
  // `otherPerson` would not do here: it refuses across a block, so nobody could ever unblock.
  const person = await personBySlug(services.db, body.author);
  if (person === null || person.account_id === account.id) refuse(404, codes.notFound);
  await services.db.transaction().execute(async (tx) => {
    if (!body.on) {
      await tx
        .deleteFrom("lounge_blocks")
        .where("from_id", "=", account.id)
        .where("to_id", "=", person.account_id)
        .execute();
      // An unblock removes only the account's own block. The follows that the block ended do not
      // come back, and a block by the other side stays.
      return;
    }
    await tx
      .insertInto("lounge_blocks")
      .values({ from_id: account.id, to_id: person.account_id, created_at: services.now() })
      .onConflict((conflict) => conflict.columns(["from_id", "to_id"]).doNothing())
      .execute();
    // In the same transaction as the block, so the two cannot come apart: either the block stands
    // and the follows of both directions are gone, or nothing has changed.
    await tx
      .deleteFrom("lounge_follows")
      .where((eb) =>
        eb.or([
          eb.and([eb("from_id", "=", account.id), eb("to_id", "=", person.account_id)]),
          eb.and([eb("from_id", "=", person.account_id), eb("to_id", "=", account.id)]),
        ]),
      )
      .execute();
  });
}

async function profile(services: Services, account: Account, body: Action<"profile">) {
  if (!body.agree) refuse(400, codes.agree);
  // The cast lets `includes` take any string, as the list's own type may be narrower than what the
  // request holds.
  const icon = (profileIcons as readonly string[]).includes(body.icon)
    ? body.icon
    : refuse(400, codes.invalid);
  const bio = cleanText(body.bio, bioLength, { allowEmpty: true });
  const { storage } = services;
  await storage.db.transaction().execute(async (tx) => {
    const now = services.now();
    // Must come before the update, which changes an existing row and would match none for an
    // account new to the lounge.
    await ensurePerson(storage, tx, account, now);
    // Icon, bio and link are replaced at each save, but `coalesce` keeps the first agreement:
    // agreed at 1000 and saved again at 5000, `agreed_at` stays 1000.
    await tx
      .updateTable("lounge_people")
      .set((eb) => ({
        icon,
        bio,
        linked: body.linked ? 1 : 0,
        agreed_at: eb.fn.coalesce("agreed_at", eb.val(now)),
      }))
      .where("account_id", "=", account.id)
      .execute();
  });
}

export async function loungeAction(
  services: Services,
  account: Account,
  body: LoungeAction,
): Promise<LoungeAnswer> {
  // There is no default case, so under strict type checks a new kind of action fails to compile
  // until it is handled here. Most actions answer with an empty object; story writes and the
  // journey return an answer of their own.
  switch (body.action) {
    case "like":
    case "save":
      await mark(services, account, body);
      return {};
    case "comment":
      await comment(services, account, body);
      return {};
    case "deleteComment":
      await deleteComment(services, account, body);
      return {};
    case "report":
    case "reportComment":
    case "reportUser":
      await report(services, account, body);
      return {};
    case "follow":
      await follow(services, account, body);
      return {};
    case "block":
      await block(services, account, body);
      return {};
    case "profile":
      await profile(services, account, body);
      return {};
    case "new":
    case "edit":
    case "delete":
      return writeStory(services, account, body);
    case "journey":
      return saveJourney(services, account, body);
  }
}
