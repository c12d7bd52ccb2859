// The common care write, a new finished event, in as few round trips as the database allows:
// one statement on PostgreSQL, two in one transaction on SQLite (where a round trip costs
// nothing). The session is checked in that statement too: the writer is whoever holds the
// session whose token digest is given, as the database says at that moment, so a session
// that ended on another process writes nothing. Anything else — no session, a repeat, a
// refusal, an event that still runs and must be the only one of its kind — is left to the
// full change, which says why.
import { sql } from "kysely";
import type { CareEvent } from "@mivo/contract";
import type { Storage } from "../storage/database";
import type { CareRequest } from "./events";

// Who may write care in a family space.
const writers = ["owner", "care"];

/** The stored event, or null when the full change has to decide. */
export async function quickAdd(
  storage: Storage,
  homeId: string,
  scope: string,
  request: CareRequest,
  session: string,
  now: number,
): Promise<CareEvent | null> {
  const { action, event, revision } = request;
  // A running event may be the one of its kind: that check needs the space's row held.
  if (action !== "add" || event.end === null) return null;
  const row = {
    scope,
    id: event.id,
    kind: event.kind,
    start: event.start,
    end: event.end,
    revision: revision + 1,
    data: JSON.stringify(event),
    now,
  };
  const writer = sql`select a.id, a.display_name from sessions s
    join accounts a on a.id = s.account_id
    where s.token_hash = ${session} and s.expires_at > ${now}
      and exists (select 1 from home_members where home_id = ${homeId}
        and account_id = a.id and role in (${sql.join(writers)}))`;
  const author =
    storage.kind === "postgres"
      ? await addOnce(storage, homeId, row, writer)
      : await addInTransaction(storage, homeId, row, writer);
  return author === null ? null : { ...event, revision: revision + 1, author };
}

type Row = {
  scope: string;
  id: string;
  kind: string;
  start: number;
  end: number;
  revision: number;
  data: string;
  now: number;
};

/** The writer's account id and display name, when the session is live and may write. */
type Writer = ReturnType<typeof sql>;

// The version is raised first, as every change of the space does, so writers of one space
// take its row before the event's key, in the same order as the full change.
async function addOnce(
  storage: Storage,
  homeId: string,
  row: Row,
  writer: Writer,
): Promise<string | null> {
  const answer = await sql<{ author: string }>`
    with writer as (${writer}), claim as (
      update homes set version = version + 1
      where id = ${homeId} and exists (select 1 from writer)
        and not exists (select 1 from care_events where scope = ${row.scope} and id = ${row.id})
      returning id
    ), added as (
      insert into care_events
        (scope, id, kind, start_at, end_at, revision, data, author_id, updated_at)
      select ${row.scope}, ${row.id}, ${row.kind}, ${row.start}, ${row.end}, ${row.revision},
        ${row.data}, writer.id, ${row.now}
      from claim cross join writer
      on conflict (scope, id) do nothing
      returning id
    )
    select writer.display_name as author from added cross join writer`.execute(storage.db);
  return answer.rows[0]?.author ?? null;
}

async function addInTransaction(
  storage: Storage,
  homeId: string,
  row: Row,
  writer: Writer,
): Promise<string | null> {
  return storage.db.transaction().execute(async (tx) => {
    const inserted = await sql<{ author: string }>`
      insert into care_events
        (scope, id, kind, start_at, end_at, revision, data, author_id, updated_at)
      select ${row.scope}, ${row.id}, ${row.kind}, ${row.start}, ${row.end}, ${row.revision},
        ${row.data}, writer.id, ${row.now}
      from (${writer}) as writer
      where true
      on conflict (scope, id) do nothing
      returning (select display_name from accounts where id = author_id) as author`.execute(tx);
    const author = inserted.rows[0]?.author;
    if (author === undefined) return null;
    await tx
      .updateTable("homes")
      .set((eb) => ({ version: eb("version", "+", 1) }))
      .where("id", "=", homeId)
      .execute();
    return author;
  });
}
