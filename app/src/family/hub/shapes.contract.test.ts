// The hub's readers hold the same shapes as the contract's schemas: an answer with every declared
// key reads back whole. (A missing key reads as the hub's default, which the hub's tests cover.)
import { RoomList, SpaceView } from "@mivo/contract";
import Value from "typebox/value";

import { fullSample } from "../../core/api/schemaTesting";
import type { JsonObject } from "../../core/json";
import { invitations, listedSpaces, members, readDetail, waitingRequests } from "./shapes";

const readers: [string, object, (answer: JsonObject) => unknown, string][] = [
  ["listedSpaces", RoomList, listedSpaces, "spaces"],
  ["waitingRequests", RoomList, waitingRequests, "waiting"],
  ["members", SpaceView, members, "members"],
  ["invitations", SpaceView, invitations, "invitations"],
];

test.each(readers)("%s reads every declared key of its rows", (_, schema, read, key) => {
  const sample = fullSample(schema);
  expect(Value.Check(schema, sample)).toBe(true);
  expect(read(sample)).toEqual(sample[key]);
});

test("readDetail reads every declared key of a space's view", () => {
  const sample = fullSample(SpaceView);
  expect(Value.Check(SpaceView, sample)).toBe(true);
  expect(readDetail(sample)).toEqual(sample);
});
