// Opens the service's database: one SQLite file in the data folder, or PostgreSQL when a
// connection address is given. Both run the same migrations.
import fs from "node:fs";
import path from "node:path";
import Sqlite from "better-sqlite3";
import { Kysely, PostgresDialect, sql, type Transaction } from "kysely";
import pg from "pg";
import { migrate, type DatabaseKind } from "./migrations";
import { preparingPool } from "./prepared";
import type { Schema } from "./schema";
import { BetterSqliteDialect } from "./sqlite-driver";

export type Db = Kysely<Schema>;
/** Told of a database connection that broke (a server restart, an ended backend). */
export type LostConnection = (error: Error) => void;
export type Tx = Transaction<Schema>;

export type Storage = {
  db: Db;
  kind: DatabaseKind;
  /**
   * Holds back every other writer of the same scope until the transaction ends. SQLite
   * needs nothing here: its write transactions already run one at a time.
   */
  lock(tx: Tx, scope: string): Promise<void>;
  close(): Promise<void>;
};

const int8 = 20;

// bigint columns hold ms times and ids, all far below 2^53.
const types = {
  getTypeParser(oid: number, format?: "text" | "binary"): unknown {
    if (oid === int8) return Number;
    return format === "binary"
      ? pg.types.getTypeParser(oid, "binary")
      : pg.types.getTypeParser(oid, "text");
  },
} as unknown as typeof pg.types;

function postgres(url: string, lost: LostConnection): Storage {
  const pool = new pg.Pool({
    connectionString: url,
    max: 20,
    types,
  });
  // A connection that breaks emits "error" on its client, idle or in use, and an unheard
  // "error" ends the process. The pool drops a broken client by itself and the query in
  // flight fails with it, so the service goes on and connects anew once the server is back.
  pool.on("connect", (client) => {
    // A client can emit more than once as it breaks (the server's message, then the end).
    let told = false;
    client.on("error", (error) => {
      if (!told) lost(error);
      told = true;
    });
  });
  // The pool repeats an idle client's error, which that client's listener has told already.
  pool.on("error", () => undefined);
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool: preparingPool(pool) }) });
  return {
    db,
    kind: "postgres",
    async lock(tx, scope) {
      await sql`select pg_advisory_xact_lock(hashtext(${scope}))`.execute(tx);
    },
    close: () => db.destroy(),
  };
}

function sqlite(dataDir: string): Storage {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = new Sqlite(path.join(dataDir, "mivo.sqlite"));
  file.pragma("journal_mode = WAL");
  file.pragma("synchronous = NORMAL");
  file.pragma("foreign_keys = ON");
  file.pragma("busy_timeout = 5000");
  const db = new Kysely<Schema>({ dialect: new BetterSqliteDialect(file) });
  return {
    db,
    kind: "sqlite",
    lock: () => Promise.resolve(),
    close: () => db.destroy(),
  };
}

export async function openStorage(
  options: { dataDir: string; databaseUrl: string | null },
  lost: LostConnection,
): Promise<Storage> {
  const storage = options.databaseUrl
    ? postgres(options.databaseUrl, lost)
    : sqlite(options.dataDir);
  try {
    await migrate(storage.db as unknown as Kysely<unknown>, storage.kind);
  } catch (error) {
    await storage.close();
    throw error;
  }
  return storage;
}
