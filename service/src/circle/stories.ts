// Stories and comments as a viewer reads them: the rows with their author, counts and the
// viewer's own marks, turned into the wire shapes. Pages run newest first by id, so a cursor
// (the id of the last story or comment shown) gives no duplicate and no gap while new ones
// arrive: those only ever get larger ids.
import type { LoungeComment, LoungeStory } from "@mivo/contract";
import { sql } from "kysely";
import type { Db, Tx } from "../storage/database";
import { notBlocked, readable } from "./visibility";

/**
 * Both page sizes are fetched with one row extra; that row tells whether a further page exists and
 * is not sent.
 */
export const storyPage = 20;
export const commentPage = 30;

/**
 * The base of the story reads here. The inner join leaves out a story whose author has no
 * lounge_people row, which is why creating a story makes sure of that row first.
 */
export function readableStories(db: Db | Tx, viewer: string | null) {
  return (db as Db)
    .selectFrom("lounge_stories as s")
    .innerJoin("lounge_people as lp", "lp.account_id", "s.author_id")
    .where(readable(viewer));
}

type Base = ReturnType<typeof readableStories>;

/**
 * The comment count skips authors on the other side of a block, with the same condition as thread,
 * so the number fits the comments shown; likes are counted without it. A signed-out viewer has no
 * marks, so `liked` and `saved` are then a constant 0.
 */
function withCounts(query: Base, viewer: string | null) {
  const none = sql<number>`0`;
  return query
    .select([
      "s.id",
      "s.slug",
      "s.author_id",
      "s.topic",
      "s.scope",
      "s.body",
      "s.photos",
      "s.replies",
      "s.edited",
      "lp.name",
      "lp.slug as author",
      "lp.icon as icon",
    ])
    .select((eb) => [
      eb
        .selectFrom("lounge_likes")
        .select(eb.fn.countAll<number>().as("n"))
        .whereRef("lounge_likes.story_id", "=", "s.id")
        .as("likes"),
      (viewer === null
        ? eb.selectFrom("lounge_comments")
        : eb
            .selectFrom("lounge_comments")
            .where((inner) => notBlocked(inner, viewer, "lounge_comments.author_id"))
      )
        .select(eb.fn.countAll<number>().as("n"))
        .whereRef("lounge_comments.story_id", "=", "s.id")
        .as("count"),
      viewer === null
        ? none.as("liked")
        : eb
            .exists(
              eb
                .selectFrom("lounge_likes")
                .select("lounge_likes.story_id")
                .whereRef("lounge_likes.story_id", "=", "s.id")
                .where("lounge_likes.account_id", "=", viewer),
            )
            .as("liked"),
      viewer === null
        ? none.as("saved")
        : eb
            .exists(
              eb
                .selectFrom("lounge_saves")
                .select("lounge_saves.story_id")
                .whereRef("lounge_saves.story_id", "=", "s.id")
                .where("lounge_saves.account_id", "=", viewer),
            )
            .as("saved"),
    ]);
}

type Row = Awaited<ReturnType<ReturnType<typeof withCounts>["execute"]>>[number];

/**
 * Databases differ in what EXISTS yields, a boolean or a number; true, 1 and "1" become 1, while
 * false, 0 and null become 0.
 */
const flag = (value: unknown): 0 | 1 => (value === true || Number(value) === 1 ? 1 : 0);

/**
 * Turns a row into the wire shape without the numeric id or the author's account id. Counts pass
 * through Number because a driver may return them as strings or bigints. For a null viewer `own`
 * is 0.
 */
function storyOf(row: Row, viewer: string | null): LoungeStory {
  return {
    slug: row.slug,
    own: row.author_id === viewer ? 1 : 0,
    author: row.author,
    icon: row.icon,
    name: row.name,
    topic: row.topic as LoungeStory["topic"],
    scope: row.scope as LoungeStory["scope"],
    body: row.body,
    photos: row.photos,
    likes: Number(row.likes ?? 0),
    liked: flag(row.liked),
    count: Number(row.count ?? 0),
    saved: flag(row.saved),
    replies: flag(row.replies),
    edited: Number(row.edited),
  };
}

/**
 * Conditions that a narrowing adds with `where` are joined by AND to the readable one, so they cut
 * the list down and cannot bring back a hidden story.
 */
export type Narrowing = (query: Base) => Base;

/** One page of stories, newest first, before the story id `before` when given. */
export async function storyList(
  db: Db,
  viewer: string | null,
  narrow: Narrowing,
  before: number | null,
): Promise<{ stories: LoungeStory[]; next?: string }> {
  let query = narrow(readableStories(db, viewer));
  if (before !== null) query = query.where("s.id", "<", before);
  // With 21 rows found, 20 are shown and `next` is the id of the 20th; the following call asks for
  // smaller ids and starts at the 21st. With exactly 20 rows there is no `next`.
  const rows = await withCounts(query, viewer)
    .orderBy("s.id", "desc")
    .limit(storyPage + 1)
    .execute();
  const shown = rows.slice(0, storyPage);
  const last = shown[shown.length - 1];
  return {
    stories: shown.map((row) => storyOf(row, viewer)),
    ...(rows.length > storyPage && last !== undefined ? { next: String(last.id) } : {}),
  };
}

/**
 * Null stands for an unknown slug, a deleted story and one this viewer may not read, without
 * telling them apart. The id comes along because thread looks comments up by it.
 */
export async function storyBySlug(db: Db, viewer: string | null, slug: string) {
  const row = await withCounts(
    readableStories(db, viewer).where("s.slug", "=", slug),
    viewer,
  ).executeTakeFirst();
  return row === undefined ? null : { id: row.id, story: storyOf(row, viewer) };
}

/** The newest comments of a story (older than `older` when given), in the order they came. */
export async function thread(
  db: Db,
  viewer: string | null,
  storyId: number,
  older: number | null,
): Promise<{ thread: LoungeComment[]; moreComments?: string }> {
  // This filters the comments, not the story: whether the viewer may read the story has to be
  // settled before, for example by taking the id from storyBySlug.
  let query = db
    .selectFrom("lounge_comments as c")
    .innerJoin("lounge_people as lp", "lp.account_id", "c.author_id")
    .select(["c.id", "c.slug", "c.author_id", "c.body"])
    .select(["lp.slug as author", "lp.icon as icon", "lp.name"])
    .where("c.story_id", "=", storyId);
  if (viewer !== null) query = query.where((eb) => notBlocked(eb, viewer, "c.author_id"));
  if (older !== null) query = query.where("c.id", "<", older);
  const rows = await query
    .orderBy("c.id", "desc")
    .limit(commentPage + 1)
    .execute();
  // Cut first, then turned round: the rows come newest first, so the extra one is the oldest. For
  // comments 1 to 31 the thread is 2 to 31 and `moreComments` is "2"; the next call then finds
  // comment 1.
  const shown = rows.slice(0, commentPage).reverse();
  const oldest = shown[0];
  return {
    thread: shown.map((row) => ({
      slug: row.slug,
      own: row.author_id === viewer ? 1 : 0,
      author: row.author,
      icon: row.icon,
      name: row.name,
      body: row.body,
    })),
    ...(rows.length > commentPage && oldest !== undefined
      ? { moreComments: String(oldest.id) }
      : {}),
  };
}
