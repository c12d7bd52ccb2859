// Care events on the service: the same rules as the device journal, in one transaction per
// change — revisions, one running event per kind, a repeated "add" answers the stored event,
// and "undo" brings back only an event that is gone.
import {
  careKinds,
  type CareAction,
  type CareChange,
  type CareEvent,
  type CareEventInput,
  type CareQuery,
} from "@mivo/contract";
import { sql } from "kysely";
import type { Account } from "../accounts/accounts";
import { isObject } from "../http/input";
import { refuse } from "../http/refusal";
import type { Db, Storage, Tx } from "../storage/database";
import { statement } from "../storage/statement";
import type { CareEventRow } from "../storage/schema";
import { texts } from "../texts";

/** The stored keys of an event; `revision` and `author` are the service's own. */
export type EventData = Omit<CareEvent, "revision" | "author">;

const day = 24 * 60 * 60 * 1000;

/** Every key of an event, the absent ones empty; an event cannot end before it starts. */
export function eventData(event: CareEventInput): EventData {
  const end = event.end ?? null;
  if (end !== null && end < event.start) refuse(400, texts.cannot);
  return {
    id: event.id,
    kind: event.kind,
    start: event.start,
    end,
    note: event.note ?? "",
    detail: event.detail ?? "",
    amount: event.amount ?? null,
    height: event.height ?? null,
  };
}

export type CareRequest = { action: CareAction; event: EventData; revision: number };

export function careRequest(change: CareChange): CareRequest {
  return { action: change.action, event: eventData(change.event), revision: change.revision ?? 0 };
}

function eventOf(row: CareEventRow & { author: string }): CareEvent {
  const data: unknown = JSON.parse(row.data);
  // Written by `changeCare` from checked input only.
  return {
    ...(isObject(data) ? (data as EventData) : ({} as EventData)),
    revision: row.revision,
    author: row.author,
  };
}

const withAuthor = (db: Db | Tx) =>
  db
    .selectFrom("care_events as c")
    .innerJoin("accounts", "accounts.id", "c.author_id")
    .selectAll("c")
    .select("accounts.display_name as author");

async function stored(tx: Tx, scope: string, id: string) {
  return withAuthor(tx).where("c.scope", "=", scope).where("c.id", "=", id).executeTakeFirst();
}

async function runsAlready(tx: Tx, scope: string, event: EventData): Promise<boolean> {
  const other = await tx
    .selectFrom("care_events")
    .select("id")
    .where("scope", "=", scope)
    .where("end_at", "is", null)
    .where("kind", "=", event.kind)
    .where("id", "!=", event.id)
    .executeTakeFirst();
  return other !== undefined;
}

export type CareResult = { event: CareEvent | null; changed: boolean };

/** One change; the caller holds the scope's lock inside the transaction `tx`. */
export async function changeCare(
  tx: Tx,
  scope: string,
  request: CareRequest,
  author: Account,
  now: number,
): Promise<CareResult> {
  const { action, event, revision } = request;
  const row = await stored(tx, scope, event.id);
  if (action === "edit" || action === "delete") {
    if (row === undefined || row.revision !== revision) refuse(409, texts.changed);
    if (action === "delete") {
      await tx
        .deleteFrom("care_events")
        .where("scope", "=", scope)
        .where("id", "=", event.id)
        .execute();
      return { event: null, changed: true };
    }
  } else if (row !== undefined) {
    if (action === "add") return { event: eventOf(row), changed: false };
    refuse(409, texts.restored);
  }
  if (event.end === null && (await runsAlready(tx, scope, event))) refuse(409, texts.running);
  const values = {
    kind: event.kind,
    start_at: event.start,
    end_at: event.end,
    revision: revision + 1,
    data: JSON.stringify(event),
    // An edit keeps the person who recorded the event.
    author_id: row?.author_id ?? author.id,
    updated_at: now,
  };
  if (row === undefined) {
    await tx
      .insertInto("care_events")
      .values({ scope, id: event.id, ...values })
      .execute();
  } else {
    await tx
      .updateTable("care_events")
      .set(values)
      .where("scope", "=", scope)
      .where("id", "=", event.id)
      .execute();
  }
  return {
    event: { ...event, revision: revision + 1, author: row?.author ?? author.display_name },
    changed: true,
  };
}

export type CareWindow = { from: number; until: number };

/** The window of a care read: `from` and `until` in ms, at most 90 days and a little more. */
export function parseWindow(query: CareQuery): CareWindow {
  const { from, until } = query;
  if (from === undefined || until === undefined || until <= from || until - from > 92 * day) {
    refuse(400, texts.cannot);
  }
  return { from, until };
}

// Each event's JSON is the stored text with the two keys that are the service's own
// appended: `data` never holds them.
const sqliteJson = `substr(c.data, 1, length(c.data) - 1) || ',"revision":' || c.revision
  || ',"author":' || json_quote(a.display_name) || '}'`;

// The events that start in the window, in the order of the window's index.
const inWindow = statement<CareWindow & { scope: string }>(
  `select ${sqliteJson} as json from care_events c cross join accounts a
  where c.scope = :scope and c.start_at >= :from and c.start_at < :until and a.id = c.author_id
  order by c.start_at desc, c.id desc`,
  "sqlite",
);

// The few that start before it: those that run into it or still run, and the newest of each
// kind when it is older than the window. "+" keeps the planner from walking the whole history
// by start: they are found by their end. UNION ALL, not UNION, which would have SQLite read
// every event of the space in id order to merge the lists; the ids are made distinct after.
// The picked ids lead (SQLite keeps the order of a cross join): else it walks the space's
// whole history to probe them.
const sqliteKinds = careKinds.map((kind) => `'${kind.replaceAll("'", "''")}'`);
const beforeWindow = statement<CareWindow & { scope: string }>(
  `with older(id) as (
    select id from care_events where scope = :scope and end_at >= :from and +start_at < :from
    union all
    select id from care_events where scope = :scope and end_at is null and +start_at < :from
    ${sqliteKinds
      .map(
        (kind) => `union all select id from (select id, start_at from care_events
      where scope = :scope and kind = ${kind} and start_at < :until
      order by start_at desc limit 1) where start_at < :from`,
      )
      .join("\n    ")}
  )
  select ${sqliteJson} as json
  from (select distinct id from older) as o cross join care_events c cross join accounts a
  where c.scope = :scope and c.id = o.id and a.id = c.author_id
  order by c.start_at desc, c.id desc`,
  "sqlite",
);

/**
 * The events of a window as the JSON text of an array, newest first: those that start in
 * it, those that run into it or still run, and the newest event of each kind before its end
 * however old. The database picks the rows and writes each event's JSON: the stored text is
 * already that JSON (written by `changeCare` from checked input), so no row is parsed or
 * serialized again here.
 */
export async function windowJson(
  storage: Storage,
  scope: string,
  window: CareWindow,
): Promise<string> {
  if (storage.kind === "postgres") return postgresWindowJson(storage, scope, window);
  const given = { scope, ...window };
  // One hold of the connection for both: no write lands between them.
  const [within, before] = await storage.db
    .connection()
    .execute(async (db) => [
      await db.executeQuery<{ json: string }>(inWindow(given)),
      await db.executeQuery<{ json: string }>(beforeWindow(given)),
    ]);
  // Every event before the window is older than every event in it.
  return `[${[...within.rows, ...before.rows].map((row) => row.json).join(",")}]`;
}

/** The same in one statement: the database writes the whole array. */
async function postgresWindowJson(
  storage: Storage,
  scope: string,
  window: CareWindow,
): Promise<string> {
  const { from, until } = window;
  const latest = careKinds.map(
    (kind, index) => sql`select id from (select id from care_events
      where scope = ${scope} and kind = ${kind} and start_at < ${until}
      order by start_at desc limit 1) as ${sql.raw(`latest_${index}`)}`,
  );
  const answer = await sql<{ events: string | null }>`with picked as (
      select id from care_events where scope = ${scope} and start_at >= ${from} and start_at < ${until}
      union select id from care_events where scope = ${scope} and end_at >= ${from} and +start_at < ${from}
      union select id from care_events where scope = ${scope} and end_at is null and +start_at < ${from}
      union ${sql.join(latest, sql` union `)}
    )
    select string_agg(left(c.data, -1) || ',"revision":' || c.revision
      || ',"author":' || to_json(a.display_name)::text || '}',
      ',' order by c.start_at desc, c.id collate "C" desc) as events
    from picked cross join care_events c cross join accounts a
    where c.scope = ${scope} and c.id = picked.id and a.id = c.author_id`.execute(storage.db);
  return `[${answer.rows[0]?.events ?? ""}]`;
}

/** The events of a window (see `windowJson`), for an answer that carries more than them. */
export async function readWindow(
  storage: Storage,
  scope: string,
  window: CareWindow,
): Promise<CareEvent[]> {
  // The database wrote this text from rows that `changeCare` checked.
  return JSON.parse(await windowJson(storage, scope, window)) as CareEvent[];
}
