// Statements that the service sends very often, prepared once on each PostgreSQL connection:
// planning such a statement again at every call costs more than running it.
import type { PostgresCursor, PostgresPool, PostgresPoolClient, PostgresQueryResult } from "kysely";
import type pg from "pg";

const names = new Map<string, string>();

/** Marks the text of a statement as one to prepare, and gives it back. */
export function prepared(text: string): string {
  if (!names.has(text)) names.set(text, `mivo_${names.size + 1}`);
  return text;
}

class PreparingClient implements PostgresPoolClient {
  constructor(readonly client: pg.PoolClient) {}

  query<R>(sql: string, parameters: readonly unknown[]): Promise<PostgresQueryResult<R>>;
  query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
  query<R>(
    sql: string | PostgresCursor<R>,
    parameters: readonly unknown[] = [],
  ): Promise<PostgresQueryResult<R>> | PostgresCursor<R> {
    if (typeof sql !== "string") throw new Error("streaming is not used");
    const name = names.get(sql);
    const values = [...parameters];
    const config = name === undefined ? { text: sql, values } : { name, text: sql, values };
    // pg names the command with any string; Kysely lists the ones it reads.
    return this.client.query<R & pg.QueryResultRow>(config) as Promise<PostgresQueryResult<R>>;
  }

  release(destroy?: boolean): void {
    this.client.release(destroy);
  }
}

/** The pool as Kysely uses it, with the marked statements sent by name. */
export function preparingPool(pool: pg.Pool): PostgresPool {
  // One wrapper per connection: Kysely keeps its own state by the client it is handed.
  const wrappers = new WeakMap<pg.PoolClient, PreparingClient>();
  return {
    async connect() {
      const client = await pool.connect();
      const known = wrappers.get(client);
      if (known !== undefined) return known;
      const wrapper = new PreparingClient(client);
      wrappers.set(client, wrapper);
      return wrapper;
    },
    end: () => pool.end(),
  };
}
