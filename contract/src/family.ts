// Membership of a family space, the plan interest and the copy of device records, as the hub
// sends them in POST /api/homes, and the parts of the space view they add.
import Type, { type Static, type TUnsafe } from "typebox";
import { CareEventInput } from "./care.js";
import { OneOf, Text, input } from "./schema.js";

const space = Text(64, 1);
/** The hub sends the selected space, or null while it shows the list. */
export const OptionalSpace = Type.Optional(
  Type.Unsafe<string | null>({ type: ["string", "null"], maxLength: 64 }),
);
const ref = Text(64, 1);

/** The roles an invitation can give; a space has one owner. */
export const invitedRoles = ["care", "view"] as const;
export const planCycles = ["month", "year"] as const;
export const planMarkets = ["KR", "US", "JP"] as const;

/** A copy sends at most this many care records in one request. */
export const importBatch = 60;

export const Invite = Type.Object(
  { action: Type.Literal("invite"), space, role: OneOf(invitedRoles) },
  input,
);

export const JoinRequest = Type.Object(
  {
    action: Type.Literal("request"),
    space: OptionalSpace,
    /** As typed; upper-cased and stripped of blanks and hyphens before it is compared. */
    code: Text(100),
  },
  input,
);

export const Withdraw = Type.Object(
  { action: Type.Literal("withdraw"), space: OptionalSpace, ref },
  input,
);

/** An owner's change of an invitation ("approve", "cancel") or a member ("revoke"). */
export const OwnerChange = Type.Object(
  { action: OneOf(["approve", "cancel", "revoke"] as const), space, ref },
  input,
);
export type OwnerChange = Static<typeof OwnerChange>;

export const Leave = Type.Object({ action: Type.Literal("leave"), space }, input);

function nullableChoice<const Values extends readonly string[]>(
  values: Values,
): TUnsafe<Values[number] | null> {
  return Type.Unsafe<Values[number] | null>({ type: ["string", "null"], enum: [...values, null] });
}

export const InterestChange = Type.Object(
  {
    action: Type.Literal("interest"),
    space,
    /** null withdraws the interest. */
    cycle: nullableChoice(planCycles),
    market: OneOf(planMarkets),
  },
  input,
);

export const ImportCare = Type.Object(
  {
    action: Type.Literal("import"),
    space,
    /** Finished events with their device ids. */
    events: Type.Array(CareEventInput, { maxItems: importBatch }),
  },
  input,
);

/** The plan interest stored for a space. */
export const Interest = Type.Object({ cycle: OneOf(planCycles), market: OneOf(planMarkets) });
export type Interest = Static<typeof Interest>;

/** The code of a new invitation: shown once, stored only as a digest. */
export const InviteCode = Type.Object({ code: Type.String() });
/** How many events of an import were new to the space. */
export const Imported = Type.Object({ added: Type.Integer() });
