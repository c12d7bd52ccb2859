// The road of one care record in a family space: two devices signed in to one space on the real
// service (with its local sign-in provider), each with the day screen's state over its Journal.
import { testApi } from "../../core/api/loopback";
import { cleanUp, journalIn, tempDir } from "../../core/journal/fixture";
import { signInAs, startService, type LiveService } from "../../core/journal/liveService";
import { Observable } from "../../core/observable";
import type { Journal } from "../../core/store";
import { nodeBrowser } from "../../platform/browser.node";
import { nodeCrypto } from "../../platform/crypto.node";
import { FakeNotifications } from "../../platform/notifications.fake";
import { AlarmQueue } from "../alarms";
import { DayState, familyPeriod } from "./state";
import { FakeHost } from "./testing";

let service: LiveService;
let origin = "";

beforeAll(async () => {
  service = await startService();
  origin = service.origin;
}, 60_000);

afterAll(() => service.stop());

afterEach(() => {
  jest.useRealTimers();
  cleanUp();
});

async function device(email: string): Promise<Journal> {
  const api = testApi(origin, { browser: nodeBrowser(signInAs(email)) });
  const journal = journalIn(tempDir(), api);
  await journal.init();
  await api.login();
  return journal;
}

async function enter(journal: Journal, id: string): Promise<void> {
  await journal.listRooms();
  await journal.select(`home:${id}`, { save: false });
}

/** Turns the event loop (network included) until `check` holds. */
async function eventually(check: () => boolean): Promise<void> {
  for (let turn = 0; turn < 20_000 && !check(); turn++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

function screen(journal: Journal) {
  const host = new FakeHost();
  const state = new DayState({
    journal,
    alarms: new AlarmQueue(new FakeNotifications()),
    host,
    report: false,
    active: true,
    dayToOpen: new Observable<number | null>(null),
    shortcut: { value: null },
  });
  state.start();
  return { state, host };
}

test("a record written on one device shows on the other at its next reload", async () => {
  const first = await device("mom@mivo.test");
  const created = await first.homeAction({
    action: "create",
    name: "하루",
    birthday: "2026-04-01",
    nonce: nodeCrypto.uuid(),
  });
  const id = String(created.id);
  await enter(first, id);
  const second = await device("mom@mivo.test");
  await enter(second, id);

  jest.useFakeTimers({ doNotFake: ["nextTick", "queueMicrotask", "setImmediate"] });
  const one = screen(first);
  const other = screen(second);
  await eventually(() => !one.state.loading && !other.state.loading);
  expect([one.state.events, other.state.events, one.state.error]).toEqual([[], [], null]);

  // A sleep on today starts with one tap and is stored in the space at once.
  await one.state.record("sleep");
  expect(one.state.events).toMatchObject([{ kind: "sleep", end: null }]);
  const sleep = one.state.events[0];
  expect(other.state.events).toEqual([]);

  // The other device shows it at its next reload, 12 s later.
  const reload = async () => {
    const before = other.state.version;
    await jest.advanceTimersByTimeAsync(familyPeriod);
    await eventually(() => other.state.version !== before);
  };
  await reload();
  expect(other.state.events.map((e) => [e.id, e.kind, e.end])).toEqual([
    [sleep?.id, "sleep", null],
  ]);

  // A deletion and its undo on the first device reach the second one too.
  if (!sleep) throw new Error("the sleep was not stored");
  expect(await one.state.change("delete", sleep)).toBe(true);
  await reload();
  expect(other.state.events).toEqual([]);
  one.host.bars[0]?.run();
  await eventually(() => one.state.events.length === 1 && !one.state.busy);
  await reload();
  expect(other.state.events.map((e) => e.id)).toEqual([sleep.id]);
  expect([one.host.toasts, other.host.toasts]).toEqual([[], []]);
  one.state.dispose();
  other.state.dispose();
}, 60_000);
