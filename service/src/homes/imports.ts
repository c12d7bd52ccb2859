// A device copy brings finished care records into a space in batches. Each event keeps its
// device id, so a repeated copy adds nothing, and an event deleted in the space leaves a
// tombstone that keeps the next copy from bringing it back.
import type { HomeAction } from "@mivo/contract";
import type { Account } from "../accounts/accounts";
import { eventData, type EventData } from "../care/events";
import { refuse } from "../http/refusal";
import type { Services } from "../services";
import type { Tx } from "../storage/database";
import { texts } from "../texts";
import { claim, claimed, scopeOf, Unchanged } from "./spaces";

type Action<Name extends HomeAction["action"]> = Extract<HomeAction, { action: Name }>;

/** Marks a care event of a space as deleted there, inside the deleting transaction. */
export async function bury(tx: Tx, scope: string, id: string, now: number): Promise<void> {
  await tx
    .insertInto("care_tombstones")
    .values({ scope, id, deleted_at: now })
    .onConflict((conflict) => conflict.columns(["scope", "id"]).doNothing())
    .execute();
}

export async function importCare(services: Services, account: Account, body: Action<"import">) {
  const scope = scopeOf(body.space);
  const events = new Map<string, EventData>();
  for (const input of body.events) {
    const event = eventData(input);
    if (event.end === null) refuse(400, texts.unfinished);
    events.set(event.id, event);
  }
  const now = services.now();
  const added = await claimed(services.storage, async (tx) => {
    // The device copy is the owner's; the claim holds the space's row, so two copies at once
    // add each event once.
    await claim(tx, body.space, account, ["owner"], texts.owners);
    const ids = [...events.keys()];
    if (ids.length === 0) throw new Unchanged(0);
    const [present, buried] = await Promise.all([
      tx
        .selectFrom("care_events")
        .select("id")
        .where("scope", "=", scope)
        .where("id", "in", ids)
        .execute(),
      tx
        .selectFrom("care_tombstones")
        .select("id")
        .where("scope", "=", scope)
        .where("id", "in", ids)
        .execute(),
    ]);
    const known = new Set([...present, ...buried].map((row) => row.id));
    const fresh = [...events.values()].filter((event) => !known.has(event.id));
    if (fresh.length === 0) throw new Unchanged(0);
    await tx
      .insertInto("care_events")
      .values(
        fresh.map((event) => ({
          scope,
          id: event.id,
          kind: event.kind,
          start_at: event.start,
          end_at: event.end,
          revision: 1,
          data: JSON.stringify(event),
          author_id: account.id,
          updated_at: now,
        })),
      )
      .execute();
    return fresh.length;
  });
  return { added };
}
