// The database port over expo-sqlite's async API; its web build (SQLite in WebAssembly, kept in the
// origin-private file system) serves the web export with the same code.
import * as SQLite from "expo-sqlite";

import type { DatabaseOpener, SqlValue } from "./database";
import { asRow, busyTimeout, type RawDriver, sharedOpener } from "./serialDatabase";

function bind(params: readonly SqlValue[]): SQLite.SQLiteBindValue[] {
  return [...params];
}

function driver(db: SQLite.SQLiteDatabase): RawDriver {
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params) => {
      const result = await db.runAsync(sql, bind(params));
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    },
    all: async (sql, params) => (await db.getAllAsync<unknown>(sql, bind(params))).map(asRow),
    first: async (sql, params) => {
      const row = await db.getFirstAsync<unknown>(sql, bind(params));
      return row === null ? undefined : asRow(row);
    },
    runEach: async (sql, paramSets) => {
      const statement = await db.prepareAsync(sql);
      try {
        for (const params of paramSets) await statement.executeAsync(bind(params));
      } finally {
        await statement.finalizeAsync();
      }
    },
  };
}

/** An opener whose connections run `setup` (pragmas) before any statement reads the file. */
export function expoOpener(setup: readonly string[]): DatabaseOpener {
  return sharedOpener(async (path) => {
    const slash = path.lastIndexOf("/");
    const name = path.slice(slash + 1);
    const directory = slash < 0 ? undefined : path.slice(0, slash);
    const db = await SQLite.openDatabaseAsync(name, {}, directory);
    // Without a busy timeout a write meeting another connection's lock would fail at once.
    await db.execAsync([`PRAGMA busy_timeout = ${busyTimeout}`, ...setup].join(";"));
    return driver(db);
  });
}

export const expoDatabase: DatabaseOpener = expoOpener([]);
