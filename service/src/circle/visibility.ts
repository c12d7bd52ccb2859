// Who reads a story: anyone a public one, signed-in members a members' one, its author alone a
// private one; nobody a deleted one, and nobody on the other side of a block, either way.
// One condition over `lounge_stories as s`, shared by every read, action and page.
import { sql, type ExpressionBuilder } from "kysely";
import type { Schema } from "../storage/schema";

type Stories = ExpressionBuilder<Schema & { s: Schema["lounge_stories"] }, "s">;

/** Neither the viewer nor the account in `column` blocked the other. */
export function notBlocked<DB, TB extends keyof DB>(
  eb: ExpressionBuilder<DB, TB>,
  viewer: string,
  column: string,
) {
  const other = sql.ref(column);
  return eb.not(
    eb.exists(
      sql`(select 1 from lounge_blocks where (from_id = ${viewer} and to_id = ${other}) or (from_id = ${other} and to_id = ${viewer}))`,
    ),
  );
}

export function readable(viewer: string | null) {
  return (eb: Stories) => {
    if (viewer === null) {
      return eb.and([eb("s.deleted_at", "is", null), eb("s.scope", "=", "public")]);
    }
    return eb.and([
      eb("s.deleted_at", "is", null),
      eb.or([eb("s.scope", "in", ["public", "members"]), eb("s.author_id", "=", viewer)]),
      notBlocked(eb, viewer, "s.author_id"),
    ]);
  };
}
