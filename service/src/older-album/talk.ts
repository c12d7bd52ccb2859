// Comments and reactions of the older family album's members on a post, as its page shows
// them. Rights are the page's to check; this module holds the rows and the rules of a text.
import { graphemes } from "../http/input";
import type { Db } from "../storage/database";

export const commentLimit = 500;

/** The fixed reactions, in the order the page shows them. */
export const reactionKinds = ["heart", "smile", "clap"] as const;
export type ReactionKind = (typeof reactionKinds)[number];
export const reactionFaces: Record<ReactionKind, string> = { heart: "❤️", smile: "😊", clap: "👏" };

export function isReactionKind(value: string): value is ReactionKind {
  return (reactionKinds as readonly string[]).includes(value);
}

export type Comment = { id: number; authorId: string; author: string; body: string; at: number };

/** Why a comment text is refused, or null when it may be stored (trimmed). */
export function commentProblem(body: string): string | null {
  if (body === "") return "댓글 내용을 입력해 주세요.";
  if (graphemes(body) > commentLimit) return `댓글은 ${commentLimit}자까지 쓸 수 있어요.`;
  return null;
}

export async function commentsOf(db: Db, postId: number): Promise<Comment[]> {
  const rows = await db
    .selectFrom("moment_comments")
    .innerJoin("accounts", "accounts.id", "moment_comments.author_id")
    .select([
      "moment_comments.id",
      "moment_comments.author_id",
      "moment_comments.body",
      "moment_comments.created_at",
      "accounts.display_name",
    ])
    .where("moment_comments.post_id", "=", postId)
    .orderBy("moment_comments.id")
    .execute();
  return rows.map((row) => ({
    id: Number(row.id),
    authorId: row.author_id,
    author: row.display_name,
    body: row.body,
    at: Number(row.created_at),
  }));
}

export async function addComment(
  db: Db,
  postId: number,
  authorId: string,
  body: string,
  now: number,
): Promise<void> {
  await db
    .insertInto("moment_comments")
    .values({ post_id: postId, author_id: authorId, body, created_at: now })
    .execute();
}

export async function findComment(
  db: Db,
  postId: number,
  commentId: number,
): Promise<{ author_id: string } | undefined> {
  return db
    .selectFrom("moment_comments")
    .select("author_id")
    .where("post_id", "=", postId)
    .where("id", "=", commentId)
    .executeTakeFirst();
}

export async function removeComment(db: Db, postId: number, commentId: number): Promise<void> {
  await db
    .deleteFrom("moment_comments")
    .where("post_id", "=", postId)
    .where("id", "=", commentId)
    .execute();
}

/** Adds the reaction, or takes it back when the account had already given it. */
export async function toggleReaction(
  db: Db,
  postId: number,
  accountId: string,
  kind: ReactionKind,
  now: number,
): Promise<void> {
  await db.transaction().execute(async (tx) => {
    const removed = await tx
      .deleteFrom("moment_reactions")
      .where("post_id", "=", postId)
      .where("account_id", "=", accountId)
      .where("kind", "=", kind)
      .executeTakeFirst();
    if (Number(removed.numDeletedRows) > 0) return;
    // Two presses at once: the key keeps one row, the later insert adds nothing.
    await tx
      .insertInto("moment_reactions")
      .values({ post_id: postId, account_id: accountId, kind, created_at: now })
      .onConflict((oc) => oc.doNothing())
      .execute();
  });
}

export type Reactions = Record<ReactionKind, { count: number; mine: boolean }>;

export async function reactionsOf(
  db: Db,
  postId: number,
  accountId: string | null,
): Promise<Reactions> {
  const rows = await db
    .selectFrom("moment_reactions")
    .select(["kind", "account_id"])
    .where("post_id", "=", postId)
    .execute();
  const tally = (kind: ReactionKind) => {
    const given = rows.filter((row) => row.kind === kind);
    return { count: given.length, mine: given.some((row) => row.account_id === accountId) };
  };
  return { heart: tally("heart"), smile: tally("smile"), clap: tally("clap") };
}
