import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { startTestService, type TestService } from "../testing/service";
import { lounge, type Lounge } from "./testing";

describe("the journey checklist", () => {
  let service: TestService;
  let circle: Lounge;
  before(async () => {
    service = await startTestService();
    circle = lounge(service);
  });
  after(() => service.close());

  const journey = {
    due: "2026-03-01",
    birth: "",
    todo: ["기저귀 사기", "카시트"],
    checks: ["false0", "t1"],
    widget: { open: true },
  };

  test("a new account reads an empty checklist; a save is kept with its account, unknown keys too", async () => {
    const parent = await service.user("journey@mivo.test");
    const other = await service.user("journey-other@mivo.test");
    const empty = await circle.read(parent, "tab=journey");
    assert.deepEqual(
      [empty.status, empty.body],
      [200, { due: "", birth: "", todo: [], checks: [] }],
    );
    const saved = await circle.act(parent, { ...journey, action: "journey" });
    assert.deepEqual([saved.status, saved.body], [200, journey]);
    assert.deepEqual((await circle.read(parent, "tab=journey")).body, journey);
    assert.deepEqual((await circle.read(other, "tab=journey")).body, {
      due: "",
      birth: "",
      todo: [],
      checks: [],
    });
  });

  test("day keys, list sizes and the session are checked", async () => {
    const parent = await service.user("journey-checks@mivo.test");
    const cases: [string, Record<string, unknown>, number][] = [
      ["a day that does not exist", { ...journey, due: "2026-02-30" }, 400],
      ["a time in place of a day", { ...journey, birth: "2026-02-01T00:00" }, 400],
      [
        "20 own tasks",
        { ...journey, todo: Array.from({ length: 20 }, (_, i) => `할 일 ${i}`) },
        200,
      ],
      [
        "21 own tasks",
        { ...journey, todo: Array.from({ length: 21 }, (_, i) => `할 일 ${i}`) },
        400,
      ],
      ["a task of 101 characters", { ...journey, todo: ["가".repeat(101)] }, 400],
      ["no checks list", { due: "", birth: "", todo: [] }, 400],
    ];
    for (const [name, body, status] of cases) {
      assert.equal((await circle.act(parent, { ...body, action: "journey" })).status, status, name);
    }
    assert.equal((await circle.read(null, "tab=journey")).status, 401);
    assert.equal((await circle.act(null, { ...journey, action: "journey" })).status, 401);
  });
});
