// Care events on the wire: what the app sends for a change, what the service answers, and the
// window of a care read. The service keeps the same rules as the device journal.
import Type, { type Static } from "typebox";
import { Answer, Millis, Nullable, OneOf, OptionalDay, Text, input } from "./schema.js";
import { careActions, careKinds } from "./tables.js";

const uuid = "^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$";

/** An event as the app sends it; `revision`, `author` and any other key of its own are dropped. */
export const CareEventInput = Type.Object(
  {
    id: Type.String({ pattern: uuid, maxLength: 36 }),
    kind: OneOf(careKinds),
    start: Millis,
    end: Type.Optional(Nullable(Millis)),
    note: Type.Optional(Nullable(Text(1000))),
    detail: Type.Optional(Nullable(Text(100))),
    /** ml, or g for growth. */
    amount: Type.Optional(Nullable(Type.Number({ minimum: 0, exclusiveMaximum: 10_000 }))),
    /** cm. */
    height: Type.Optional(Nullable(Type.Number({ minimum: 0, exclusiveMaximum: 1_000 }))),
  },
  input,
);
export type CareEventInput = Static<typeof CareEventInput>;

/** An event as the service keeps and answers it. */
export const CareEvent = Type.Object({
  id: Type.String(),
  kind: OneOf(careKinds),
  start: Type.Integer(),
  end: Nullable(Type.Integer()),
  note: Type.String(),
  detail: Type.String(),
  amount: Nullable(Type.Number()),
  height: Nullable(Type.Number()),
  revision: Type.Integer(),
  /** The display name of the account that recorded it. */
  author: Type.String(),
});
export type CareEvent = Static<typeof CareEvent>;

/** The keys of one care change, beside the workspace's own (`space` in a family space). */
export const careChange = {
  action: OneOf(careActions),
  event: CareEventInput,
  /** The revision the event was read with; 0 for a new one. */
  revision: Type.Optional(Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })),
};

export const CareChange = Type.Object(careChange, input);
export type CareChange = Static<typeof CareChange>;

/** The answers of a change: the stored event, or the id of a deleted one. */
export const CareStored = Type.Object({ event: CareEvent });
export const CareDeleted = Type.Object({ id: Type.String() });
export const CareChanged = Answer([CareStored, CareDeleted]);
export type CareChanged = Static<typeof CareChanged>;

/** The window of a care read, [from, until) in ms; `day` and `span` name what the app shows. */
export const careWindow = {
  day: OptionalDay,
  span: Type.Optional(Type.Integer({ minimum: 1, maximum: 90 })),
  from: Type.Optional(Millis),
  until: Type.Optional(Millis),
};

export const CareQuery = Type.Object(careWindow);
export type CareQuery = Static<typeof CareQuery>;

/** The events of the window, newest first, and the child's birthday. */
export const CareRead = Type.Object({
  birthday: Nullable(Type.String()),
  events: Type.Array(CareEvent),
});
export type CareRead = Static<typeof CareRead>;
