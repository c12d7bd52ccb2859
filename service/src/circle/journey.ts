// The journey checklist, kept with the account beside the lounge. The app sends back keys it
// does not know, so the service keeps them too; the known keys are checked by the route's
// schema, and the whole object stays small.
import { JourneyMap, type LoungeAction } from "@mivo/contract";
import Value from "typebox/value";
import type { Account } from "../accounts/accounts";
import { refuse } from "../http/refusal";
import type { Services } from "../services";
import { codes } from "./codes";

const emptyJourney: JourneyMap = { due: "", birth: "", todo: [], checks: [] };
/** The stored JSON text at most. */
const journeyLength = 16 * 1024;

export async function readJourney(services: Services, account: Account): Promise<JourneyMap> {
  const row = await services.db
    .selectFrom("lounge_journeys")
    .select("data")
    .where("account_id", "=", account.id)
    .executeTakeFirst();
  if (row === undefined) return { ...emptyJourney };
  const stored: unknown = JSON.parse(row.data);
  // Only this file writes the row, after the route's schema: another shape is a fault to see.
  if (!Value.Check(JourneyMap, stored)) throw new Error("stored journey is not a journey map");
  return stored;
}

export async function saveJourney(
  services: Services,
  account: Account,
  body: Extract<LoungeAction, { action: "journey" }>,
): Promise<JourneyMap> {
  const journey: Record<string, unknown> = { ...body };
  delete journey.action;
  const data = JSON.stringify(journey);
  if (data.length > journeyLength) refuse(413, codes.invalid);
  await services.db
    .insertInto("lounge_journeys")
    .values({ account_id: account.id, data, updated_at: services.now() })
    .onConflict((conflict) =>
      conflict.column("account_id").doUpdateSet({ data, updated_at: services.now() }),
    )
    .execute();
  return journey as JourneyMap;
}
