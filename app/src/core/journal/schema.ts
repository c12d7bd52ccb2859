// The schema of "mivo.db": creation, the steps from versions 1 and 2 and the backfill of old rows.
import type { Database, SqlValue } from "../../platform/database";
import { int, isObject, text, type JsonObject } from "../json";
import { photoWords } from "./photoWords";
import { longEvent } from "./longEvent";

export const schemaVersion = 3;

const backfillPage = 150;

/**
 * Brings an open database to the current schema in one transaction, the user version included,
 * so a failure anywhere leaves the file at its old version and schema.
 */
export async function openJournal(db: Database): Promise<void> {
  await db.transaction(async (tx) => {
    const version = int((await tx.first("PRAGMA user_version"))?.user_version) ?? 0;
    if (version === 0) await createJournal(tx);
    else if (version < schemaVersion) await upgradeJournal(tx, version, schemaVersion);
    // A newer file is taken as it is: there is no downgrade step.
    if (version !== schemaVersion) await tx.exec(`PRAGMA user_version = ${schemaVersion}`);
  });
}

// Each step's statements go to the file as one text: on the web every call is a round trip to the
// database worker, and a new install runs all of them before its first frame.
async function createJournal(db: Database): Promise<void> {
  await db.exec(
    [
      "CREATE TABLE config(k TEXT PRIMARY KEY, v TEXT NOT NULL)",
      "CREATE TABLE profiles(id TEXT PRIMARY KEY, name TEXT, birthday TEXT)",
      "INSERT INTO profiles VALUES ('local','우리 아기',NULL)",
      "INSERT INTO config(k,v) VALUES('intro','pending')",
      "CREATE TABLE journal(scope TEXT,id TEXT,stamp INTEGER,finished INTEGER,kind TEXT,data TEXT,PRIMARY KEY(scope,id))",
      "CREATE INDEX by_day ON journal(scope,stamp)",
      "CREATE TABLE album(id INTEGER PRIMARY KEY AUTOINCREMENT,scope TEXT,stamp INTEGER,data TEXT,deleted INTEGER)",
      "CREATE INDEX by_date ON album(scope,stamp)",
    ].join(";"),
  );
  await upgradeJournal(db, 0, schemaVersion);
}

/** The schema step from `oldVersion` (0 for a file being created) to the current version. */
export async function upgradeJournal(
  db: Database,
  oldVersion: number,
  newVersion: number,
): Promise<void> {
  if (oldVersion < 2) await versionTwo(db, oldVersion);
  if (oldVersion < 3) await versionThree(db);
}

async function versionTwo(db: Database, oldVersion: number): Promise<void> {
  await db.exec(
    [
      "ALTER TABLE album ADD COLUMN words TEXT NOT NULL DEFAULT ''",
      "ALTER TABLE album ADD COLUMN media_count INTEGER NOT NULL DEFAULT 0",
      "CREATE TABLE favorites(space TEXT NOT NULL, entry_id INTEGER NOT NULL, marked INTEGER NOT NULL,PRIMARY KEY(space,entry_id))",
      "CREATE INDEX favorites_order ON favorites(space,marked DESC)",
      "CREATE INDEX journal_running ON journal(scope,kind,finished,stamp)",
    ].join(";"),
  );
  if (oldVersion !== 0) {
    await backfill(db, "journal", "UPDATE journal SET finished=? WHERE rowid=?", finishedUpdate);
    await backfill(
      db,
      "album",
      "UPDATE album SET words=?,media_count=? WHERE rowid=?",
      albumUpdate,
    );
  }
}

// The care window's reads and the add's check, each by an index that an ordinary add touches as
// little as it can: the last event of a kind before a time; the events longer than half a day,
// which bound how far back an event reaching into a window can start; and the running events, in
// place of an index over every row's end.
async function versionThree(db: Database): Promise<void> {
  await db.exec(
    [
      "CREATE INDEX journal_latest ON journal(scope,kind,stamp)",
      `CREATE INDEX journal_long ON journal(scope,finished-stamp) WHERE finished-stamp>${longEvent}`,
      "CREATE INDEX journal_open ON journal(scope,kind) WHERE finished IS NULL",
      "DROP INDEX journal_running",
    ].join(";"),
  );
}

type Update = (data: JsonObject, rowid: number) => SqlValue[] | null;

function finishedUpdate(event: JsonObject, rowid: number): SqlValue[] | null {
  const end = int(event.end);
  return end === undefined ? null : [end, rowid];
}

function albumUpdate(post: JsonObject, rowid: number): SqlValue[] {
  const media = Array.isArray(post.media) ? post.media : [];
  const shown = media.filter(
    (medium) => isObject(medium) && /^(image|video)\//.test(text(medium.contentType) ?? ""),
  );
  return [photoWords(post), shown.length, rowid];
}

function decode(data: unknown, table: string, rowid: number): JsonObject {
  const value: unknown = JSON.parse(text(data) ?? "");
  if (!isObject(value)) throw new Error(`Row ${rowid} of ${table} holds no JSON object.`);
  return value;
}

function rowidOf(value: unknown): number {
  const rowid = int(value);
  if (rowid === undefined) throw new Error("SQLite gave a row id that is no integer.");
  return rowid;
}

// Walks the table by row id in pages; each page's updates go as one batch before the next read.
async function backfill(db: Database, table: string, sql: string, update: Update): Promise<void> {
  let cursor = 0;
  for (;;) {
    const page = await db.all(
      "SELECT rowid AS rid,data FROM " +
        table +
        " WHERE rowid>? ORDER BY rowid LIMIT " +
        backfillPage,
      [cursor],
    );
    if (page.length === 0) return;
    const updates: SqlValue[][] = [];
    for (const row of page) {
      cursor = rowidOf(row.rid);
      const params = update(decode(row.data, table, cursor), cursor);
      if (params) updates.push(params);
    }
    await db.batch(sql, updates);
  }
}
