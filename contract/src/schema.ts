// Building blocks of the wire schemas: nullable scalars, a union chosen by one key, the failure
// answer, and the scalar forms that many requests share.
import Type, {
  type Static,
  type TInteger,
  type TNumber,
  type TObject,
  type TSchema,
  type TString,
  type TUnsafe,
} from "typebox";

/**
 * A scalar or null, written as a type list rather than `anyOf`, so validation and serialization
 * take the fast path.
 */
export function Nullable<T extends TString | TInteger | TNumber>(
  type: T,
): TUnsafe<Static<T> | null> {
  return Type.Unsafe<Static<T> | null>({ ...type, type: [type.type, "null"] });
}

/**
 * Objects told apart by the text of `key` (a literal or enum in each): validation looks only at
 * the matching member, so unknown keys are dropped from that member alone.
 */
export function Choice<Members extends TObject[]>(
  key: string,
  members: [...Members],
): TUnsafe<Statics<Members>> {
  return Type.Unsafe({
    type: "object",
    required: [key],
    discriminator: { propertyName: key },
    oneOf: members,
  });
}

type Statics<Members extends TObject[]> = {
  [Index in keyof Members]: Static<Members[Index]>;
}[number];

/**
 * One of several answers of a route. The schema holds the keys of all of them, each written when
 * present, so one serializer serves every member and no other key leaves; the type stays the
 * exact union. Members must agree on the keys they share.
 */
export function Answer<Members extends TObject[]>(
  members: [...Members],
): TUnsafe<Statics<Members>> {
  const properties: Record<string, TSchema> = {};
  for (const member of members) {
    for (const [key, schema] of Object.entries(member.properties)) {
      const known = properties[key];
      if (known !== undefined && JSON.stringify(known) !== JSON.stringify(schema)) {
        throw new Error(`answers disagree on the key "${key}"`);
      }
      properties[key] = schema;
    }
  }
  return Type.Unsafe<Statics<Members>>({ type: "object", properties });
}

/** Keys of a request that the service does not know are dropped, never refused. */
export const input = { additionalProperties: false } as const;

/** Every failure answer: the text the app shows (or a code a screen maps to its own text). */
export const Failure = Type.Object({ error: Type.String() });
export type Failure = Static<typeof Failure>;

/** The failures every route may answer. */
export const failures = { "4xx": Failure, "5xx": Failure } as const;

/** Milliseconds since the epoch, up to the year 2286. */
export const Millis = Type.Integer({ minimum: 0, maximum: 10_000_000_000_000 });

/** A YYYY-MM-DD day that exists. */
export const DayKey = Type.String({ format: "date", maxLength: 10 });

/** A day key, or nothing: null and the empty text both mean none. */
export const OptionalDay = Type.Optional(Type.Union([Nullable(DayKey), Type.Literal("")]));

/** A post id: integers from 1 (a JSON number, or the text of one in a path). */
export const PostId = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

export function Text(max: number, min = 0): TString {
  return Type.String({ minLength: min, maxLength: max });
}

export function OneOf<const Values extends readonly string[]>(values: Values) {
  return Type.Unsafe<Values[number]>({ type: "string", enum: [...values] });
}
