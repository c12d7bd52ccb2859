// For the hub's view tests: a journal over a service that answers from tables, with an owner's,
// a co-caregiver's and a viewer's space, and records every action posted.
import type { ApiFailure, SendOptions } from "../../core/api";
import type { Json, JsonObject } from "../../core/json";
import { readRoomList } from "../../core/journal/records";
import type { Room, RoomList } from "../../core/types";
import type { HubJournal } from "./state";

/** A value as it comes back from the wire. */
const asJson = (value: unknown): Json => JSON.parse(JSON.stringify(value));

/** A journal over a service that answers from tables and records every action posted. */
export class FakeJournal implements HubJournal {
  rooms: Room[] = [];
  posted: JsonObject[] = [];
  failList: ApiFailure | null = null;
  // The owner's space id holds a character a path must not take as it is.
  spaces: Room[] = [
    { id: "s1/x", name: "하늘", role: "owner", birthday: "2025-03-01", version: 4 },
    { id: "s2", name: "바다", role: "care", birthday: null, version: 1 },
    { id: "s3", name: "별", role: "view", birthday: null, version: 1 },
  ];
  details: Record<string, JsonObject> = {};
  postAnswer: JsonObject = {};
  api = {
    viewer: { name: "엄마" } as JsonObject | null,
    session: "session" as string | null,
    profile: async () => {},
    login: async () => {},
    send: async (path: string, options: SendOptions = {}): Promise<JsonObject> => {
      if (options.method === "POST") {
        this.posted.push(options.json as JsonObject);
        return this.postAnswer;
      }
      const id = decodeURIComponent(/space=(.*)$/.exec(path)?.[1] ?? "");
      const space = asJson(this.spaces.find((room) => room.id === id) ?? null);
      return { space, used: 3_500_000, capacity: 2_147_483_648, ...this.details[id] };
    },
  };
  constructor(
    readonly scope = "local",
    readonly roomId = "",
  ) {}
  forgetRooms(): void {
    this.rooms = [];
  }
  async listRooms(): Promise<RoomList> {
    if (this.failList) throw this.failList;
    this.rooms = this.spaces;
    return readRoomList({
      displayName: "엄마",
      spaces: asJson(this.spaces),
      waiting: [{ role: "view", ref: "w1" }],
    });
  }
}
