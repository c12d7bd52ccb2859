// The hub's readers hold the same shapes as the contract's schemas: an answer with every declared
// key reads back whole. (A missing key reads as the hub's default, which the hub's tests cover.)
import { RoomList, SpaceView } from "@mivo/contract";
import Value from "typebox/value";

import { fullSample } from "../../core/api/schemaTesting";
import type { JsonObject } from "../../core/json";
import { readRoomList } from "../../core/journal/records";
import { invitations, members, readDetail } from "./shapes";

const readers: [string, object, (answer: JsonObject) => unknown, string][] = [
  ["members", SpaceView, members, "members"],
  ["invitations", SpaceView, invitations, "invitations"],
];

test.each(readers)("%s reads every declared key of its rows", (_, schema, read, key) => {
  const sample = fullSample(schema);
  expect(Value.Check(schema, sample)).toBe(true);
  expect(read(sample)).toEqual(sample[key]);
});

test.each([
  ["readRoomList", RoomList, readRoomList],
  ["readDetail", SpaceView, readDetail],
] as const)("%s reads every declared key of its answer", (_, schema, read) => {
  const sample = fullSample(schema);
  expect(Value.Check(schema, sample)).toBe(true);
  expect(read(sample)).toEqual(sample);
});
