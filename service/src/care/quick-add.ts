// The common care write, a new finished event, in as few round trips as the database allows:
// one statement on PostgreSQL, two in one transaction on SQLite (where a round trip costs
// nothing). The session is checked in that statement too: the writer is whoever holds the
// session whose token digest is given, as the database says at that moment, so a session
// that ended on another process writes nothing. Anything else — no session, a repeat, a
// refusal, an event that still runs and must be the only one of its kind — is left to the
// full change, which says why.
import type { CareEvent } from "@mivo/contract";
import type { Storage } from "../storage/database";
import { statement } from "../storage/statement";
import type { CareRequest } from "./events";

// Placeholders are ":name" (see `statement`).
type Values = {
  session: string;
  now: number;
  home: string;
  scope: string;
  id: string;
  kind: string;
  start: number;
  end: number;
  revision: number;
  data: string;
};

// The live session's account, when it may write care in the space (owner or care).
const writer = `select a.id, a.display_name from sessions s
  join accounts a on a.id = s.account_id
  where s.token_hash = :session and s.expires_at > :now
    and exists (select 1 from home_members where home_id = :home
      and account_id = a.id and role in ('owner', 'care'))`;

const columns = "(scope, id, kind, start_at, end_at, revision, data, author_id, updated_at)";
const values = ":scope, :id, :kind, :start, :end, :revision, :data, writer.id, :now";

// The version is raised first, as every change of the space does, so writers of one space
// take its row before the event's key, in the same order as the full change.
const addOnce = `with writer as (${writer}), claim as (
    update homes set version = version + 1
    where id = :home and exists (select 1 from writer)
      and not exists (select 1 from care_events where scope = :scope and id = :id)
    returning id
  ), added as (
    insert into care_events ${columns}
    select ${values} from claim cross join writer
    on conflict (scope, id) do nothing
    returning id
  )
  select writer.display_name as author from added cross join writer`;

// "where true" tells SQLite's parser that "on conflict" belongs to the insert.
const insertOnce = `insert into care_events ${columns}
  select ${values} from (${writer}) as writer where true
  on conflict (scope, id) do nothing
  returning (select display_name from accounts where id = author_id) as author`;

const raiseVersion = "update homes set version = version + 1 where id = :home";

const statements = {
  postgres: { add: statement<Values>(addOnce, "postgres", { prepare: true }) },
  sqlite: {
    add: statement<Values>(insertOnce, "sqlite"),
    raise: statement<Values>(raiseVersion, "sqlite"),
  },
};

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
  const given: Values = {
    session,
    now,
    home: homeId,
    scope,
    id: event.id,
    kind: event.kind,
    start: event.start,
    end: event.end,
    revision: revision + 1,
    data: JSON.stringify(event),
  };
  const author =
    storage.kind === "postgres"
      ? await addWith(storage, given)
      : await addInTransaction(storage, given);
  return author === null ? null : { ...event, revision: revision + 1, author };
}

async function addWith(storage: Storage, given: Values): Promise<string | null> {
  const answer = await storage.db.executeQuery<{ author: string }>(statements.postgres.add(given));
  return answer.rows[0]?.author ?? null;
}

async function addInTransaction(storage: Storage, given: Values): Promise<string | null> {
  return storage.db.transaction().execute(async (tx) => {
    const inserted = await tx.executeQuery<{ author: string }>(statements.sqlite.add(given));
    const author = inserted.rows[0]?.author;
    if (author === undefined) return null;
    await tx.executeQuery(statements.sqlite.raise(given));
    return author;
  });
}
