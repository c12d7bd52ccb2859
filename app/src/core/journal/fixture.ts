// For the Journal's tests: journals on real SQLite files in temp directories, and version-1 files.
import Sqlite from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { nodeAssets } from "../../platform/assets.node";
import { nodeCrypto } from "../../platform/crypto.node";
import { NodeDatabase } from "../../platform/database.node";
import { FakeDevice } from "../../platform/device.fake";
import { NodeFiles } from "../../platform/files.node";
import { FakePersistence } from "../../platform/persistence.fake";
import type { Api } from "../api";
import { testApi } from "../api/loopback";
import { useAssets as readAssetsWith } from "../localize";
import { Journal } from "../store";

readAssetsWith(nodeAssets);

const made: { directories: string[]; openers: NodeDatabase[] } = { directories: [], openers: [] };

export function tempDir(): string {
  const directory = mkdtempSync(path.join(tmpdir(), "mivo-journal-"));
  made.directories.push(directory);
  return directory;
}

/** An Api that is signed out and never reaches a service (nothing is stored to restore). */
export function offlineApi(): Api {
  return testApi("http://127.0.0.1:9");
}

export function journalIn(
  directory: string,
  api: Api = offlineApi(),
  device = new FakeDevice(),
  persistence = new FakePersistence(),
): Journal {
  const database = new NodeDatabase();
  made.openers.push(database);
  return new Journal(api, {
    database,
    files: new NodeFiles(directory),
    device,
    crypto: nodeCrypto,
    persistence,
  });
}

/** Closes every database these helpers opened and removes their directories (run after each test). */
export function cleanUp(): void {
  for (const opener of made.openers.splice(0)) opener.close();
  for (const directory of made.directories.splice(0)) rmSync(directory, { recursive: true });
}

/** A database file as the previous version of the app left it, filled by `fill`. */
export function versionOneFile(directory: string, fill: (db: Sqlite.Database) => void): string {
  const file = path.join(directory, "mivo.db");
  const db = new Sqlite(file);
  db.exec(`
    CREATE TABLE config(k TEXT PRIMARY KEY, v TEXT NOT NULL);
    CREATE TABLE profiles(id TEXT PRIMARY KEY, name TEXT, birthday TEXT);
    INSERT INTO profiles VALUES ('local','우리 아기',NULL);
    INSERT INTO config VALUES ('intro','done');
    CREATE TABLE journal(scope TEXT,id TEXT,stamp INTEGER,finished INTEGER,kind TEXT,data TEXT,PRIMARY KEY(scope,id));
    CREATE INDEX by_day ON journal(scope,stamp);
    CREATE TABLE album(id INTEGER PRIMARY KEY AUTOINCREMENT,scope TEXT,stamp INTEGER,data TEXT,deleted INTEGER);
    CREATE INDEX by_date ON album(scope,stamp);
  `);
  db.transaction(() => fill(db))();
  db.pragma("user_version = 1");
  db.close();
  return file;
}

export type Schema = { version: unknown; objects: string[]; albumColumns: string[] };

/** The user version, the tables and indexes, and the columns of `album`, read on a connection of its own. */
export function schemaOf(file: string): Schema {
  const db = new Sqlite(file, { readonly: true });
  try {
    const objects = db
      .prepare("SELECT type || ' ' || name AS o FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'")
      .pluck()
      .all()
      .map(String)
      .sort();
    const albumColumns = db.prepare("SELECT name FROM pragma_table_info('album')").pluck().all();
    return {
      version: db.pragma("user_version", { simple: true }),
      objects,
      albumColumns: albumColumns.map(String),
    };
  } finally {
    db.close();
  }
}
