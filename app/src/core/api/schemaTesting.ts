// For tests that hold a hand-written reader against the contract's schema of the same answer:
// a sample that fills every declared key (optional ones too) with a value no reader would take
// as a default, and the samples that each lack one required key.
import { isObject, type JsonObject } from "../json";

type Schema = {
  type?: string | string[];
  const?: unknown;
  enum?: readonly unknown[];
  anyOf?: readonly Schema[];
  pattern?: string;
  format?: string;
  minLength?: number;
  minimum?: number;
  maximum?: number;
  items?: Schema;
  properties?: Record<string, Schema>;
  required?: readonly string[];
};

type Sample = JsonObject;

// The schema type of null, spelt so that the web fonts' icon scan does not take it for an icon.
const nullType = String(null);

/** The value as it comes over the wire. */
function wire(value: unknown): Sample {
  const json: unknown = JSON.parse(JSON.stringify(value));
  if (!isObject(json)) throw new Error("the schema is not an object's");
  return json;
}

/** Neither null, "" nor 0: a reader that drops the value cannot hand back the same one. */
function telling(variant: Schema): boolean {
  return variant.type !== nullType && variant.const !== "" && variant.const !== 0;
}

function text(schema: Schema, seed: number): string {
  if (schema.format === "date") return `2025-03-${String((seed % 28) + 1).padStart(2, "0")}`;
  const digits = schema.pattern !== undefined && !/[a-z]/i.test(schema.pattern);
  const value = digits ? String(seed + 10) : `v${seed}`;
  return value.padEnd(schema.minLength ?? 0, "x");
}

function sampleOf(schema: Schema, seed: { next: number }): unknown {
  seed.next += 1;
  if (schema.const !== undefined) return schema.const;
  if (schema.enum) return schema.enum[schema.enum.length - 1];
  if (schema.anyOf) return sampleOf(schema.anyOf.find(telling) ?? schema.anyOf[0]!, seed);
  const type = Array.isArray(schema.type)
    ? schema.type.find((kind) => kind !== nullType)
    : schema.type;
  switch (type) {
    case "string":
      return text(schema, seed.next);
    case "integer":
    case "number":
      return Math.min(seed.next + 2, schema.maximum ?? Infinity);
    case "boolean":
      return true;
    case "array":
      return [sampleOf(schema.items ?? {}, seed)];
    case "object":
      return Object.fromEntries(
        Object.entries(schema.properties ?? {}).map(([key, value]) => [key, sampleOf(value, seed)]),
      );
    default:
      throw new Error(`no sample for the schema ${JSON.stringify(schema)}`);
  }
}

/** A value of `schema` with every declared key, nested ones too. */
export function fullSample(schema: object): Sample {
  return wire(sampleOf(schema, { next: 0 }));
}

/** The schema inside an array or a nullable, whichever holds the object. */
function objectSchema(schema: Schema): Schema | undefined {
  if (schema.properties) return schema;
  if (schema.items) return objectSchema(schema.items);
  return schema.anyOf?.map(objectSchema).find((found) => found !== undefined);
}

/** The path and the copy of `sample` without it, for every required key at any depth. */
export function withoutEachRequired(schema: object, sample: Sample): [string, Sample][] {
  const found: [string, Sample][] = [];
  const walk = (part: Schema, path: (string | number)[]) => {
    const object = objectSchema(part);
    if (!object) return;
    for (const [key, value] of Object.entries(object.properties ?? {})) {
      const at = [...path, key];
      if (object.required?.includes(key)) found.push([at.join("."), removed(sample, at)]);
      walk(value, value.items ? [...at, 0] : at);
    }
  };
  walk(schema, []);
  return found;
}

function removed(sample: Sample, path: (string | number)[]): Sample {
  const copy = wire(sample);
  let parent: unknown = copy;
  for (const step of path.slice(0, -1)) {
    parent = isObject(parent) ? parent[step] : Array.isArray(parent) ? parent[Number(step)] : null;
  }
  if (isObject(parent)) delete parent[String(path[path.length - 1])];
  return copy;
}
