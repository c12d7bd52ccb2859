// Care records: the read window of a day and the writes of one event, on the device journal, the
// older family album and a family space, with the food events that the service keeps as notes.
import type { HomeAction } from "@mivo/contract";
import type { CareAction } from "@mivo/contract/tables";
import type { Database, Row } from "../../platform/database";
import { type Api, ApiFailure, rows } from "../api";
import { dayKey, startOf } from "../clock";
import { int, num, text, type JsonObject } from "../json";
import { apiPath } from "../path";
import { isCareKind, type CareEvent, type CareKind } from "../types";
import { longEvent } from "./longEvent";
import { decodeData } from "./rowData";

export type { CareAction } from "@mivo/contract/tables";

/** The caller's part of a `HomeAction`: the action and its fields; the Journal adds `space`. */
export type HomeActionFields = WithoutSpace<HomeAction>;

// Each action on its own, so that its fields are checked against its own member; a `space` of the
// caller's own replaces the Journal's.
type WithoutSpace<Action> = Action extends unknown
  ? Omit<Action, "space"> & { space?: string }
  : never;

const unsaved = "저장하지 못했어요. 최신 기록과 연결 상태를 확인해 주세요.";

/** What the care records need of the Journal. */
export type CareHost = {
  readonly api: Api;
  readonly db: Database;
  readonly scope: string;
  readonly shared: boolean;
  readonly legacy: boolean;
  readonly roomId: string;
  readonly canCare: boolean;
  birthday: string | null;
};

const foodPrefix = "[이유식] ";
const foodSeparator = " · ";

/**
 * The rules of an event's own fields: writes them from `value` into `into` (the same object when
 * nobody else holds it); false, with nothing written, without an id, a kind or a start.
 */
function setCareFields(value: JsonObject, into: Record<string, unknown>): into is CareEvent {
  const start = num(value.start);
  if (typeof value.id !== "string" || typeof value.kind !== "string" || start === undefined) {
    return false;
  }
  into.id = value.id;
  into.kind = value.kind;
  into.start = start;
  into.end = num(value.end) ?? null;
  into.note = text(value.note) ?? "";
  into.detail = text(value.detail) ?? "";
  into.revision = int(value.revision) ?? 0;
  if (value.amount !== undefined) into.amount = num(value.amount) ?? null;
  if (value.height !== undefined) into.height = num(value.height) ?? null;
  if (typeof value.author === "string") into.author = value.author;
  else if (into.author !== undefined) delete into.author;
  return true;
}

/** One event as the service or a stored row holds it; null without an id, a kind or a start. */
export function readCareEvent(value: JsonObject): CareEvent | null {
  const { id, kind, start, end, note, detail, amount, height, revision, author, ...event } = value;
  return setCareFields(value, event) ? event : null;
}

/**
 * `readCareEvent` on an object nobody else holds (one just parsed from a row): its fields are
 * set right where they stand instead of copied into a new object.
 */
function ownCareEvent(value: JsonObject): CareEvent | null {
  return setCareFields(value, value) ? value : null;
}

/** The service form of an event: food travels as a note that carries its detail. */
export function toServer(event: CareEvent): CareEvent {
  if (event.kind !== "food") return event;
  return {
    ...event,
    kind: "note",
    detail: "",
    note: foodPrefix + event.detail + foodSeparator + event.note,
  };
}

/** The event as a family space takes it: a kind outside the contract's list cannot be stored. */
function spaceEvent(event: CareEvent): CareEvent & { kind: CareKind } {
  const sent = toServer(event);
  if (!isCareKind(sent.kind)) throw new ApiFailure(unsaved);
  return { ...sent, kind: sent.kind };
}

/** The reverse of `toServer`: a note that begins with the food prefix is food again. */
export function fromServer(event: CareEvent): CareEvent {
  if (event.kind !== "note" || !event.note.startsWith(foodPrefix)) return event;
  const rest = event.note.slice(foodPrefix.length);
  const cut = rest.indexOf(foodSeparator);
  return {
    ...event,
    kind: "food",
    detail: cut < 0 ? rest : rest.slice(0, cut),
    note: cut < 0 ? "" : rest.slice(cut + foodSeparator.length),
  };
}

/** The 14 local days that end with the day of `day` (90 for the history), as [from, until). */
export function careWindow(day: number, history: boolean): { from: number; until: number } {
  return { from: startOf(day, history ? -89 : -13), until: startOf(day, 1) };
}

// The window's rows in the order of the by_day index, then the older rows that reach into it or
// still run and the last row of every kind that has none in it, all older than the window. An
// older row that reaches into the window starts no earlier than the longest event (half a day,
// or the longest of those indexed as longer), so the range that long before the window holds
// them all; a kind's last row before the window's end is its last before the window when it has
// none in the window. Every part is found by an index, so a window costs the same wherever it
// lies (the unary plus keeps the running rows off the by_day index, which would scan every
// older row).
const deviceWindow =
  "SELECT data FROM journal WHERE scope=? AND stamp>=? AND stamp<? ORDER BY stamp DESC, rowid DESC";

const deviceOlder = `
WITH RECURSIVE kinds(kind) AS (
  SELECT (SELECT min(kind) FROM journal WHERE scope=?)
  UNION ALL
  SELECT (SELECT min(kind) FROM journal WHERE scope=? AND kind>kinds.kind)
  FROM kinds WHERE kinds.kind IS NOT NULL
)
SELECT data FROM journal WHERE stamp<? AND rowid IN (
  SELECT rowid FROM journal WHERE scope=? AND stamp<? AND finished>=? AND stamp>=?-max(${longEvent},
    coalesce((SELECT max(finished-stamp) FROM journal WHERE scope=? AND finished-stamp>${longEvent}),0))
  UNION ALL
  SELECT rowid FROM journal WHERE scope=? AND finished IS NULL AND +stamp<?
  UNION ALL
  SELECT (
    SELECT rowid FROM journal WHERE scope=? AND kind=kinds.kind AND stamp<?
    ORDER BY stamp DESC, rowid DESC LIMIT 1
  )
  FROM kinds WHERE kinds.kind IS NOT NULL
)
ORDER BY stamp DESC, rowid DESC`;

function readRows(rows: readonly Row[], events: CareEvent[]): void {
  for (const row of rows) {
    const data = decodeData(row.data);
    const event = data && ownCareEvent(data);
    if (event) events.push(event);
  }
}

async function readDevice(db: Database, scope: string, from: number, until: number) {
  const [inside, older] = await Promise.all([
    db.all(deviceWindow, [scope, from, until]),
    // In the order of the placeholders: the kinds, the window's start, what reaches into it,
    // what still runs and the last row of each kind.
    db.all(deviceOlder, [
      ...[scope, scope, from],
      ...[scope, from, from, from, scope],
      ...[scope, from],
      ...[scope, until],
    ]),
  ]);
  const events: CareEvent[] = [];
  readRows(inside, events);
  readRows(older, events);
  return events;
}

/** The events of the window of a day: newest first on the device, in the service's order there. */
export async function care(
  host: CareHost,
  day: number,
  { history = false }: { history?: boolean } = {},
): Promise<CareEvent[]> {
  const { from, until } = careWindow(day, history);
  if (!host.shared && !host.legacy) return readDevice(host.db, host.scope, from, until);
  if (!host.canCare) return [];
  const span = history ? "&span=90" : "";
  const path = host.shared
    ? apiPath`/api/homes?space=${host.roomId}&tab=care&day=${dayKey(day)}&from=${from}&until=${until}`
    : apiPath`/api/admin/care?day=${dayKey(day)}&from=${from}&until=${until}`;
  const asked = host.scope;
  const answer = await host.api.send(path + span);
  if (host.scope === asked) host.birthday = text(answer.birthday) ?? null;
  const events: CareEvent[] = [];
  for (const value of rows(answer.events)) {
    const event = readCareEvent(value);
    if (event) events.push(fromServer(event));
  }
  return events;
}

const revisionOf = (value: { revision?: unknown } | null): number => int(value?.revision) ?? 0;

// An add in one statement, the checks inside it: a new event that nothing stands against is
// stored at once. When it stores nothing (the event is stored already, or one of its kind still
// runs), the checked transaction below does the add again and says which.
const addIfFree = `
INSERT INTO journal(scope,id,kind,stamp,finished,data) SELECT ?,?,?,?,?,?
WHERE NOT EXISTS (SELECT 1 FROM journal WHERE scope=? AND id=?)
  AND (? IS NOT NULL OR NOT EXISTS (
    SELECT 1 FROM journal WHERE scope=? AND kind=? AND finished IS NULL AND id<>?
  ))`;

async function addOnDevice(db: Database, scope: string, event: CareEvent): Promise<void> {
  const end = num(event.end) ?? null;
  const stored = { ...event, revision: revisionOf(event) + 1 };
  const { changes } = await db.run(addIfFree, [
    ...[scope, event.id, event.kind, event.start, end, JSON.stringify(stored)],
    ...[scope, event.id],
    ...[end, scope, event.kind, event.id],
  ]);
  if (changes === 0) await changeOnDevice(db, scope, "add", event);
}

// Read, checks and write in one transaction, so two changes never interleave.
function changeOnDevice(
  db: Database,
  scope: string,
  action: CareAction,
  event: CareEvent,
): Promise<void> {
  return db.transaction(async (tx) => {
    const row = await tx.first("SELECT data FROM journal WHERE scope=? AND id=?", [
      scope,
      event.id,
    ]);
    if (action === "edit" || action === "delete") {
      if (!row || revisionOf(decodeData(row.data)) !== revisionOf(event)) {
        throw new ApiFailure("이미 변경된 기록이에요. 다시 확인해 주세요.");
      }
    } else if (row) {
      // A repeated add is done already; any other write of a stored event comes too late.
      if (action === "add") return;
      throw new ApiFailure("이미 복원된 기록이에요.");
    }
    if (action === "delete") {
      await tx.run("DELETE FROM journal WHERE scope=? AND id=?", [scope, event.id]);
      return;
    }
    const end = num(event.end) ?? null;
    if (end === null) {
      const running = await tx.first(
        "SELECT 1 AS found FROM journal WHERE scope=? AND kind=? AND finished IS NULL AND id<>? LIMIT 1",
        [scope, event.kind, event.id],
      );
      if (running) throw new ApiFailure("이미 진행 중이에요.");
    }
    const stored = { ...event, revision: revisionOf(event) + 1 };
    await tx.run(
      "INSERT OR REPLACE INTO journal(scope,id,kind,stamp,finished,data) VALUES(?,?,?,?,?,?)",
      [scope, event.id, event.kind, event.start, end, JSON.stringify(stored)],
    );
  });
}

/** Writes one event to the workspace's store. */
export async function change(host: CareHost, action: CareAction, event: CareEvent): Promise<void> {
  const revision = revisionOf(event);
  if (host.shared) {
    if (!host.canCare) throw new ApiFailure("공동 보호자만 기록할 수 있어요.");
    await homeAction(host, { action, event: spaceEvent(event), revision });
  } else if (host.legacy) {
    if (!host.api.parent) throw new ApiFailure("부모만 기록할 수 있어요.");
    await host.api.send("/api/admin/care", {
      method: "POST",
      json: { action, event: toServer(event), revision },
      retry: action === "add",
    });
  } else if (action === "add") {
    await addOnDevice(host.db, host.scope, event);
  } else {
    await changeOnDevice(host.db, host.scope, action, event);
  }
}

/**
 * Sends one action to the family space: `space` first, then the object's entries (which win).
 * Only the keyed creations ("add", "publish") are retried.
 */
export function homeAction(
  host: Pick<CareHost, "api" | "roomId">,
  object: HomeActionFields,
): Promise<JsonObject> {
  return host.api.send("/api/homes", {
    method: "POST",
    json: { space: host.roomId, ...object },
    retry: object.action === "add" || object.action === "publish",
  });
}
