// The database port on Node, over better-sqlite3 (tests, benchmarks and tools).
import Sqlite from "better-sqlite3";
import { resolve } from "node:path";

import type { DatabaseOpener, SqlValue } from "./database";
import { asRow, busyTimeout, type RawDriver, sharedOpener } from "./serialDatabase";

function bind(params: readonly SqlValue[]): unknown[] {
  return params.map((value) =>
    value instanceof Uint8Array && !Buffer.isBuffer(value)
      ? Buffer.from(value.buffer, value.byteOffset, value.byteLength)
      : value,
  );
}

function driver(db: Sqlite.Database): RawDriver {
  return {
    exec: async (sql) => {
      db.exec(sql);
    },
    run: async (sql, params) => {
      const result = db.prepare(sql).run(...bind(params));
      return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
    },
    all: async (sql, params) =>
      db
        .prepare(sql)
        .all(...bind(params))
        .map(asRow),
    first: async (sql, params) => {
      const row = db.prepare(sql).get(...bind(params));
      return row === undefined ? undefined : asRow(row);
    },
    runEach: async (sql, paramSets) => {
      const statement = db.prepare(sql);
      for (const params of paramSets) statement.run(...bind(params));
    },
  };
}

export class NodeDatabase implements DatabaseOpener {
  private readonly connections: Sqlite.Database[] = [];
  private readonly shared = sharedOpener(async (path) => {
    const db = new Sqlite(path, { timeout: busyTimeout });
    this.connections.push(db);
    return driver(db);
  });

  open(path: string) {
    return this.shared.open(resolve(path));
  }

  /** Closes every connection this opener made (the app never closes its database; tests do). */
  close(): void {
    for (const db of this.connections.splice(0)) db.close();
  }
}
