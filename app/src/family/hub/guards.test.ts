// The hub's loads and reloads over a journal whose answers the test releases by hand: stale
// answers are dropped, signed-out answers empty the hub, and the ticker waits for a quiet hub.
import { ApiFailure } from "../../core/api";
import type { JsonObject } from "../../core/json";
import { readRoomList } from "../../core/journal/records";
import type { Room, RoomList } from "../../core/types";
import { hubPeriod, HubState, type HubApi, type HubJournal } from "./state";
import { FakeHubHost } from "./testing";

type Pending = { resolve(value: JsonObject): void; reject(error: unknown): void };

class FakeJournal implements HubJournal {
  scope = "local";
  roomId = "";
  rooms: Room[] = [];
  lists: Pending[] = [];
  readonly api: HubApi = {
    viewer: { displayName: "엄마" },
    session: "s",
    profile: () => Promise.resolve(),
    send: (path) => {
      const answer: JsonObject = path.includes("space=")
        ? { space: { id: "r1", name: "하루" } }
        : {};
      return Promise.resolve(answer);
    },
    login: () => Promise.resolve(),
  };
  forgetRooms(): void {
    this.rooms = [];
  }
  listRooms(): Promise<RoomList> {
    return new Promise((resolve, reject) => {
      this.lists.push({
        resolve: (value) => {
          this.rooms = [{ id: "r1", name: "하루", role: "owner" }];
          resolve(readRoomList(value));
        },
        reject,
      });
    });
  }
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
};

function hub() {
  const journal = new FakeJournal();
  const host = new FakeHubHost();
  const state = new HubState(journal, host);
  return { journal, host, state };
}

afterEach(() => jest.useRealTimers());

test("an answer of a superseded load is dropped and does not end the newer load", async () => {
  const { journal, state } = hub();
  state.start();
  const newer = state.load();
  journal.lists[0]?.resolve({ displayName: "old" });
  await settle();
  expect(state.list).toBeNull();
  expect(state.loading).toBe(true);
  journal.lists[1]?.resolve({ displayName: "new" });
  await newer;
  expect(state.list).toEqual({ displayName: "new", spaces: [], waiting: [] });
  expect(state.loading).toBe(false);
  state.dispose();
});

test("a load that ends after disposal changes nothing", async () => {
  const { journal, state } = hub();
  state.start();
  state.dispose();
  journal.lists[0]?.resolve({ displayName: "late" });
  await settle();
  expect(state.list).toBeNull();
  expect(state.loading).toBe(true);
});

test.each([
  [401, null],
  [403, { displayName: "엄마" }],
])(
  "a %i empties the list, the view and the selection; the viewer after it: %j",
  async (status, viewer) => {
    const { journal, state } = hub();
    journal.scope = "home:r1";
    journal.roomId = "r1";
    state.start();
    journal.lists[0]?.resolve({ displayName: "엄마" });
    await settle();
    expect(state.space).toMatchObject({ id: "r1" });
    const load = state.load();
    journal.lists[1]?.reject(new ApiFailure("가족 공간에 다시 로그인해 주세요.", status));
    await load;
    expect([state.list, state.detail, state.selected, journal.rooms]).toEqual([
      null,
      null,
      null,
      [],
    ]);
    expect(state.error).toBe("가족 공간에 다시 로그인해 주세요.");
    expect(journal.api.viewer).toEqual(viewer);
    state.dispose();
  },
);

test("the ticker reloads in the background only while the hub is quiet, on top and resumed", async () => {
  jest.useFakeTimers({ doNotFake: ["nextTick", "queueMicrotask", "setImmediate"] });
  const { journal, host, state } = hub();
  state.start();
  journal.lists[0]?.resolve({ displayName: "엄마" });
  await settle();
  const cases: [string, () => void, number][] = [
    ["not on top", () => (host.top = false), 0],
    ["in the background", () => ((host.top = true), (host.foreground = false)), 0],
    ["busy", () => ((host.foreground = true), (state.busy = true)), 0],
    ["quiet", () => (state.busy = false), 1],
  ];
  for (const [name, set, loads] of cases) {
    set();
    const before = journal.lists.length;
    jest.advanceTimersByTime(hubPeriod);
    await settle();
    expect([name, journal.lists.length - before]).toEqual([name, loads]);
  }
  // A background load leaves the screen as it was until it ends.
  expect(state.loading).toBe(false);
  state.dispose();
});
