// Care events on the service: the same rules as the device journal, in one transaction per
// change — revisions, one running event per kind, a repeated "add" answers the stored event,
// and "undo" brings back only an event that is gone.
import { sql } from "kysely";
import type { Account } from "../accounts/accounts";
import { integer, isObject, object, oneOf, text } from "../http/input";
import { refuse } from "../http/refusal";
import type { Db, Tx } from "../storage/database";
import type { CareEventRow } from "../storage/schema";
import { texts } from "../texts";

export const careKinds = [
  "bottle",
  "nursing",
  "sleep",
  "diaper",
  "pump",
  "growth",
  "food",
  "note",
] as const;

export const careActions = ["add", "edit", "delete", "undo"] as const;
export type CareAction = (typeof careActions)[number];

/** The stored keys of an event; `revision` and `author` are the service's own. */
export type EventData = {
  id: string;
  kind: string;
  start: number;
  end: number | null;
  note: string;
  detail: string;
  amount: number | null;
  height: number | null;
};

export type CareEvent = EventData & { revision: number; author: string };

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const latest = 10_000_000_000_000;
const day = 24 * 60 * 60 * 1000;

function measure(value: unknown, max: number): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0 || value >= max) {
    refuse(400, texts.cannot);
  }
  return value;
}

export function parseEvent(value: unknown): EventData {
  const event = object(value);
  const id = text(event.id, { max: 36 });
  if (!uuidPattern.test(id)) refuse(400, texts.cannot);
  const start = integer(event.start, { min: 0, max: latest });
  const end =
    event.end === null || event.end === undefined
      ? null
      : integer(event.end, { min: start, max: latest });
  return {
    id,
    kind: oneOf(event.kind, careKinds),
    start,
    end,
    note: event.note === undefined || event.note === null ? "" : text(event.note, { max: 1000 }),
    detail:
      event.detail === undefined || event.detail === null ? "" : text(event.detail, { max: 100 }),
    amount: measure(event.amount, 10_000),
    height: measure(event.height, 1_000),
  };
}

export type CareRequest = { action: CareAction; event: EventData; revision: number };

export function parseCareRequest(body: Record<string, unknown>): CareRequest {
  return {
    action: oneOf(body.action, careActions),
    event: parseEvent(body.event),
    revision: body.revision === undefined ? 0 : integer(body.revision, { min: 0 }),
  };
}

function eventOf(row: CareEventRow & { author: string }): CareEvent {
  const data: unknown = JSON.parse(row.data);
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
export function parseWindow(query: Record<string, unknown>): CareWindow {
  const from = integer(query.from, { min: 0, max: latest });
  const until = integer(query.until, { min: from + 1, max: latest });
  if (until - from > 92 * day) refuse(400, texts.cannot);
  return { from, until };
}

/**
 * The events of a window, newest first: those that start in it, those that run into it or
 * still run, and the newest event of each kind before its end however old.
 */
export async function readWindow(db: Db, scope: string, window: CareWindow): Promise<CareEvent[]> {
  const { from, until } = window;
  const inScope = withAuthor(db).where("c.scope", "=", scope);
  const groups = await Promise.all([
    inScope.where("c.start_at", ">=", from).where("c.start_at", "<", until).execute(),
    // Events that began before the window and reach into it or still run, found by their
    // end; "+" keeps the planner from walking the whole history by start instead.
    inScope
      .where("c.end_at", ">=", from)
      .where(sql<boolean>`+${sql.ref("c.start_at")} < ${from}`)
      .execute(),
    inScope
      .where("c.end_at", "is", null)
      .where(sql<boolean>`+${sql.ref("c.start_at")} < ${from}`)
      .execute(),
    ...careKinds.map((kind) =>
      inScope
        .where("c.kind", "=", kind)
        .where("c.start_at", "<", until)
        .orderBy("c.start_at", "desc")
        .limit(1)
        .execute(),
    ),
  ]);
  const rows = new Map<string, (typeof groups)[number][number]>();
  for (const row of groups.flat()) rows.set(row.id, row);
  return [...rows.values()]
    .sort((a, b) => b.start_at - a.start_at || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0))
    .map(eventOf);
}
