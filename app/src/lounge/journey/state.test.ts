// The journey checklist's state against the real service, and its rules on their own.
import type { Api } from "../../core/api";
import { recordingService, type Recorder } from "../../core/journal/serviceFixture";
import { testApi } from "../../core/api/loopback";
import { signedInApi, startService, type RunningService } from "../testing";
import {
  counter,
  dateBounds,
  dayLine,
  readJourney,
  removeTask,
  tasks,
  type JourneyMap,
} from "./model";
import { JourneyState, type JourneyHost } from "./state";

let service: RunningService;
beforeAll(async () => {
  service = await startService();
}, 60_000);
afterAll(() => service.stop());

function fakeHost(leave = true) {
  const outcomes: string[] = [];
  const host: JourneyHost = {
    saved: (outcome) => outcomes.push(outcome),
    confirmLeave: () => Promise.resolve(leave),
    shown: () => true,
  };
  return { host, outcomes };
}

const journey = (fields: Partial<JourneyMap> = {}): JourneyMap => ({
  due: "",
  birth: "",
  todo: [],
  checks: [],
  ...fields,
});

describe("on the service", () => {
  let api: Api;
  beforeAll(async () => {
    api = await signedInApi(service.origin, "friend@mivo.test");
  });

  test("a new account loads the empty list; a save is read back with unknown keys", async () => {
    await api.send("/api/circle", {
      method: "POST",
      json: { ...journey(), widget: { open: true }, action: "journey" },
    });
    const { host, outcomes } = fakeHost();
    const state = new JourneyState(api, host);
    await state.load();
    expect(state.data).toEqual({ ...journey(), widget: { open: true } });
    expect(state.dirty).toBe(false);
    state.toggle("false0");
    state.setTaskText("  카시트 설치  ");
    state.setDate("due", "2026-05-01");
    await state.save();
    expect(outcomes).toEqual(["saved"]);
    expect(state.dirty).toBe(false);
    const again = new JourneyState(api, fakeHost().host);
    await again.load();
    expect(again.data).toEqual({
      due: "2026-05-01",
      birth: "",
      todo: ["카시트 설치"],
      checks: ["false0"],
      widget: { open: true },
    });
  });

  test("a load answer that comes after an edit or a save began is dropped", async () => {
    const state = new JourneyState(api, fakeHost().host);
    await state.load();
    const late = state.load();
    state.toggle("false1");
    await late;
    expect(state.data?.checks).toContain("false1");
    expect(state.dirty).toBe(true);

    const beforeSave = state.load();
    await state.save();
    await beforeSave;
    expect(state.data?.checks).toContain("false1");
    expect(state.dirty).toBe(false);
  });

  test("a failed save keeps the edits; back then asks", async () => {
    const signedOut = testApi(service.origin);
    const { host, outcomes } = fakeHost(false);
    const state = new JourneyState(signedOut, host);
    await state.load();
    expect([state.failed, state.data]).toEqual([true, null]);
    const shown = new JourneyState(api, host);
    await shown.load();
    shown.toggle("false2");
    api.session = null;
    await shown.save();
    expect(outcomes).toEqual(["failed"]);
    expect(shown.dirty).toBe(true);
    expect(await shown.leave()).toBe(false);
  });
});

describe("an answer that is no checklist", () => {
  let recorder: Recorder;
  beforeAll(async () => {
    recorder = await recordingService();
  });
  afterAll(() => recorder.close());

  test.each([
    ["due as a number", { due: 1, birth: "", todo: [], checks: [] }],
    ["no checks", { due: "", birth: "", todo: [] }],
    ["a task that is no text", { due: "", birth: "", todo: [3], checks: [] }],
  ])("%s is a failed load, not a crash", async (_name, body) => {
    recorder.script({ body });
    const state = new JourneyState(testApi(recorder.origin), fakeHost().host);
    await state.load();
    expect([state.failed, state.data]).toEqual([true, null]);
  });
});

describe("the checklist's rules", () => {
  const today = new Date(2026, 2, 10, 23, 30);

  test.each([
    [journey({ due: "2026-03-13" }), { kind: "countdown", text: "D-3" }],
    [journey({ due: "2026-03-10" }), { kind: "dueToday" }],
    [journey({ due: "2026-03-08" }), { kind: "countdown", text: "D+2" }],
    [journey({ due: "2026-03-13", birth: "2026-03-10" }), { kind: "together", day: 1 }],
    [journey({ due: "2026-02-30" }), { kind: "waiting" }],
    [journey(), { kind: "waiting" }],
  ])("day line of %j", (data, line) => {
    expect(dayLine(data, today)).toEqual(line);
  });

  test("removing own task 1 of 0 to 3 renumbers the checks after it", () => {
    const data = journey({ todo: ["a", "b", "c", "d"], checks: ["t0", "true1", "t1", "t3"] });
    removeTask(data, 1);
    expect([data.todo, data.checks]).toEqual([
      ["a", "c", "d"],
      ["t0", "true1", "t2"],
    ]);
  });

  test("the phase picks its built-in tasks; checks of the other phase stay uncounted", () => {
    const data = journey({ todo: ["a"], checks: ["false0", "true1", "t0"] });
    expect(tasks(data).map((task) => task.key)).toEqual([
      "false0",
      "false1",
      "false2",
      "false3",
      "t0",
    ]);
    expect(counter(data)).toEqual({ checked: 2, total: 5 });
    data.birth = "2026-03-01";
    expect(counter(data)).toEqual({ checked: 2, total: 5 });
    expect(tasks(data)[1]?.key).toBe("true1");
  });

  test("the date picker opens inside its bounds", () => {
    expect(dateBounds(journey(), "birth", today)).toEqual({
      first: "2000-01-01",
      last: "2026-03-10",
      start: "2026-03-10",
    });
    expect(dateBounds(journey({ birth: "2030-01-01" }), "birth", today).start).toBe("2026-03-10");
    expect(dateBounds(journey({ due: "2026-04-01" }), "due", today)).toEqual({
      first: "2000-01-01",
      last: "2099-12-31",
      start: "2026-04-01",
    });
    expect(readJourney({ due: "", birth: "", todo: [], checks: [], x: 1 })).toEqual({
      due: "",
      birth: "",
      todo: [],
      checks: [],
      x: 1,
    });
  });

  test("the 20th own task hides the field; a blank task is no change", async () => {
    const state = new JourneyState(
      { send: () => Promise.resolve({ ...journey() }) },
      fakeHost().host,
    );
    await state.load();
    state.setTaskText("   ");
    state.append();
    expect(state.dirty).toBe(false);
    for (let index = 0; index < 20; index++) {
      state.setTaskText(`할 일 ${index}`);
      state.append();
    }
    expect(state.canAdd).toBe(false);
    state.setTaskText("하나 더");
    state.append();
    expect([state.data?.todo.length, state.taskText]).toEqual([20, "하나 더"]);
    state.removeTask(0);
    expect(state.canAdd).toBe(true);
  });
});
