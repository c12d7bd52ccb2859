// The common care write, a new finished event, in as few round trips as the database allows:
// one statement on PostgreSQL, two in one transaction on SQLite (where a round trip costs
// nothing). Anything else — a repeat, a refusal, an event that still runs and must be the
// only one of its kind — is left to the full change, which says why.
import { sql } from "kysely";
import type { CareEvent } from "@mivo/contract";
import type { Account } from "../accounts/accounts";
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
  author: Account,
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
    author: author.id,
    now,
  };
  const allowed = sql`exists (select 1 from home_members where home_id = ${homeId}
    and account_id = ${author.id} and role in (${sql.join(writers)}))`;
  const added =
    storage.kind === "postgres"
      ? await addOnce(storage, homeId, row, allowed)
      : await addInTransaction(storage, homeId, row, allowed);
  return added ? { ...event, revision: revision + 1, author: author.display_name } : null;
}

type Row = {
  scope: string;
  id: string;
  kind: string;
  start: number;
  end: number;
  revision: number;
  data: string;
  author: string;
  now: number;
};

// The version is raised first, as every change of the space does, so writers of one space
// take its row before the event's key, in the same order as the full change.
async function addOnce(
  storage: Storage,
  homeId: string,
  row: Row,
  allowed: ReturnType<typeof sql>,
): Promise<boolean> {
  const answer = await sql<{ added: number }>`
    with claim as (
      update homes set version = version + 1
      where id = ${homeId} and ${allowed}
        and not exists (select 1 from care_events where scope = ${row.scope} and id = ${row.id})
      returning id
    ), added as (
      insert into care_events
        (scope, id, kind, start_at, end_at, revision, data, author_id, updated_at)
      select ${row.scope}, ${row.id}, ${row.kind}, ${row.start}, ${row.end}, ${row.revision},
        ${row.data}, ${row.author}, ${row.now}
      from claim
      on conflict (scope, id) do nothing
      returning id
    )
    select count(*)::int as added from added`.execute(storage.db);
  return answer.rows[0]?.added === 1;
}

async function addInTransaction(
  storage: Storage,
  homeId: string,
  row: Row,
  allowed: ReturnType<typeof sql>,
): Promise<boolean> {
  return storage.db.transaction().execute(async (tx) => {
    const inserted = await sql<{ id: string }>`
      insert into care_events
        (scope, id, kind, start_at, end_at, revision, data, author_id, updated_at)
      select ${row.scope}, ${row.id}, ${row.kind}, ${row.start}, ${row.end}, ${row.revision},
        ${row.data}, ${row.author}, ${row.now}
      where ${allowed}
      on conflict (scope, id) do nothing
      returning id`.execute(tx);
    if (inserted.rows.length === 0) return false;
    await tx
      .updateTable("homes")
      .set((eb) => ({ version: eb("version", "+", 1) }))
      .where("id", "=", homeId)
      .execute();
    return true;
  });
}
