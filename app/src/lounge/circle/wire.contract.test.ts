// The lounge's readers hold the same shapes as the contract's schemas: an answer with every
// declared key reads back whole, and one that lacks a required key fails as the service would
// never answer it.
import { LoungeFeed, LoungeSaved } from "@mivo/contract";
import Value from "typebox/value";

import { fullSample, withoutEachRequired } from "../../core/api/schemaTesting";
import type { JsonObject } from "../../core/json";
import { readFeed, readSaved } from "./wire";

const readers: [string, object, (answer: JsonObject) => unknown][] = [
  ["readFeed", LoungeFeed, readFeed],
  ["readSaved", LoungeSaved, readSaved],
];

describe.each(readers)("%s", (_, schema, read) => {
  const sample = fullSample(schema);

  test("reads an answer with every declared key back whole", () => {
    expect(Value.Check(schema, sample)).toBe(true);
    expect(read(sample)).toEqual(sample);
  });

  test("fails on an answer without a required key", () => {
    for (const [path, lacking] of withoutEachRequired(schema, sample)) {
      expect([path, Value.Check(schema, lacking)]).toEqual([path, false]);
      expect(() => read(lacking)).toThrow();
    }
  });
});
