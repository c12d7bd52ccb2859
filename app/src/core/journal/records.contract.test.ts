// The Journal's readers of the service's rows hold the same shapes as the contract's schemas:
// a row with every declared key reads back whole.
import { CareEvent, Room } from "@mivo/contract";
import Value from "typebox/value";

import { fullSample } from "../api/schemaTesting";
import type { JsonObject } from "../json";
import { readCareEvent } from "./care";
import { readRoom } from "./records";

const readers: [string, object, (row: JsonObject) => unknown][] = [
  ["readRoom", Room, readRoom],
  ["readCareEvent", CareEvent, readCareEvent],
];

test.each(readers)("%s reads every declared key", (_, schema, read) => {
  const sample = fullSample(schema);
  expect(Value.Check(schema, sample)).toBe(true);
  expect(read(sample)).toEqual(sample);
});
