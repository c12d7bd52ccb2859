import { randomUUID } from "node:crypto";

import { ApiFailure } from "../api";
import type { Journal } from "../store";
import type { CareEvent } from "../types";
import { fromServer, toServer, type CareAction } from "./care";
import { cleanUp, journalIn, tempDir } from "./fixture";
import { inFamilyAlbum, inFamilySpace, recordingService, type Recorder } from "./serviceFixture";

afterEach(cleanUp);

// Berlin local time; 30 March 2025 is the day the clocks go forward.
const at = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month - 1, day, hour, minute).getTime();
const local = (month: number, day: number, hour = 0, minute = 0) =>
  at(2025, month, day, hour, minute);
const day = local(3, 30, 12);

const event = (
  kind: string,
  start: number,
  end: number | null,
  extra: Partial<CareEvent> = {},
): CareEvent => ({
  id: randomUUID(),
  kind,
  start,
  end,
  note: "",
  detail: "",
  revision: 0,
  ...extra,
});

async function deviceJournal(): Promise<Journal> {
  const journal = journalIn(tempDir());
  await journal.init();
  return journal;
}

async function stored(journal: Journal): Promise<unknown[]> {
  const found = await journal.db.all(
    "SELECT id,kind,stamp,finished,data FROM journal ORDER BY stamp,id",
  );
  return found.map((row) => ({ ...row, data: JSON.parse(String(row.data)) }));
}

const failure = (message: string) => expect.objectContaining({ message, status: 0 });

describe("the device read window", () => {
  const fixture = {
    windowStart: event("bottle", local(3, 17), local(3, 17, 0, 10)),
    lastMinute: event("diaper", local(3, 30, 23, 59), local(3, 30, 23, 59)),
    nextDay: event("diaper", local(3, 31, 0, 30), local(3, 31, 0, 30)),
    beforeWindow: event("bottle", local(3, 16, 23, 50), local(3, 16, 23, 55)),
    sleepIntoWindow: event("sleep", local(3, 16, 21), local(3, 17, 2)),
    stillRunning: event("nursing", local(1, 2, 9), null),
    oldGrowth: event("growth", at(2024, 8, 1), at(2024, 8, 1)),
    newestGrowth: event("growth", local(1, 5), local(1, 5), { amount: 6.1 }),
    // The 90 days begin on 31 December.
    historyStart: event("bottle", at(2024, 12, 31), at(2024, 12, 31, 0, 5)),
    beforeHistory: event("bottle", at(2024, 12, 30, 23, 50), at(2024, 12, 30, 23, 59)),
  };
  type Name = keyof typeof fixture;

  test.each<[string, boolean, Name[]]>([
    [
      "14 days",
      false,
      ["lastMinute", "windowStart", "sleepIntoWindow", "newestGrowth", "stillRunning"],
    ],
    [
      "90 days",
      true,
      [
        "lastMinute",
        "windowStart",
        "beforeWindow",
        "sleepIntoWindow",
        "newestGrowth",
        "stillRunning",
        "historyStart",
      ],
    ],
  ])(
    "%s: the window, what reaches into it and the last of each kind",
    async (_, history, names) => {
      const journal = await deviceJournal();
      for (const value of Object.values(fixture)) await journal.change("add", value);
      // Another workspace's rows and an unreadable row stay out.
      const other = event("bottle", day, day);
      await journal.db.run("INSERT INTO journal VALUES ('other',?,?,?,'bottle',?)", [
        other.id,
        day,
        day,
        JSON.stringify(other),
      ]);
      await journal.db.run("INSERT INTO journal VALUES ('local','y',?,?,'note','{broken')", [
        day,
        day,
      ]);

      const read = await journal.care(day, { history });
      expect(read.map((found) => found.id)).toEqual(names.map((name) => fixture[name].id));
      expect(read.find((found) => found.kind === "growth")).toEqual({
        ...fixture.newestGrowth,
        revision: 1,
      });
      expect(journal.birthday).toBeNull();
    },
  );

  test("rows of the same start come newest row first", async () => {
    const journal = await deviceJournal();
    const first = event("diaper", day, day);
    const second = event("diaper", day, day);
    await journal.change("add", first);
    await journal.change("add", second);
    expect((await journal.care(day)).map((found) => found.id)).toEqual([second.id, first.id]);
  });

  test("an event of many days reaches into the window from as far back as it began", async () => {
    const journal = await deviceJournal();
    // The window of `day` begins on 17 March; each kind also has a row inside it.
    const rows = {
      weekLong: event("sleep", local(3, 10), local(3, 17, 1)),
      endsBefore: event("sleep", local(3, 9), local(3, 16, 23)),
      twoDays: event("pump", local(3, 15), local(3, 17, 0, 30)),
      inside: event("sleep", local(3, 20), local(3, 20, 1)),
      pumpInside: event("pump", local(3, 21), local(3, 21, 0, 20)),
    };
    for (const value of Object.values(rows)) await journal.change("add", value);

    const found = (await journal.care(day)).map((value) => value.id);
    expect(found).toEqual(
      [rows.pumpInside, rows.inside, rows.twoDays, rows.weekLong].map((v) => v.id),
    );
  });
});

describe("the device rules", () => {
  const sleep = event("sleep", local(3, 30, 1), local(3, 30, 3), { note: "first" });
  // The stored sleep has revision 2: added, then edited once.
  type Case = [string, [CareAction, Partial<CareEvent>][], string | null, object[]];
  const atTwo = { ...sleep, note: "second", revision: 2 };
  const cases: Case[] = [
    [
      "an edit at the stored revision",
      [["edit", { revision: 2, note: "third" }]],
      null,
      [{ ...atTwo, note: "third", revision: 3 }],
    ],
    [
      "an edit at an older revision",
      [["edit", { revision: 1, note: "third" }]],
      "이미 변경된 기록이에요. 다시 확인해 주세요.",
      [atTwo],
    ],
    [
      "an edit of an event never stored",
      [["edit", { id: randomUUID(), revision: 0 }]],
      "이미 변경된 기록이에요. 다시 확인해 주세요.",
      [atTwo],
    ],
    ["a delete at the stored revision", [["delete", { revision: 2 }]], null, []],
    [
      "a delete at an older revision",
      [["delete", { revision: 1 }]],
      "이미 변경된 기록이에요. 다시 확인해 주세요.",
      [atTwo],
    ],
    ["a repeated add", [["add", { note: "other", revision: 0 }]], null, [atTwo]],
    ["an undo of a stored event", [["undo", { revision: 3 }]], "이미 복원된 기록이에요.", [atTwo]],
    [
      "an undo after a delete",
      [
        ["delete", { revision: 2 }],
        ["undo", { revision: 3 }],
      ],
      null,
      [{ ...atTwo, revision: 4 }],
    ],
    [
      "an edit after a delete",
      [
        ["delete", { revision: 2 }],
        ["edit", { revision: 2 }],
      ],
      "이미 변경된 기록이에요. 다시 확인해 주세요.",
      [],
    ],
  ];

  test.each(cases)("%s", async (_, steps, message, data) => {
    const journal = await deviceJournal();
    await journal.change("add", sleep);
    await journal.change("edit", { ...sleep, note: "second", revision: 1 });
    const writes = steps.map(
      ([action, changes]) =>
        () =>
          journal.change(action, { ...sleep, note: "second", ...changes }),
    );
    for (const write of writes.slice(0, -1)) await write();
    const last = writes[writes.length - 1]!();
    if (message) await expect(last).rejects.toEqual(failure(message));
    else await last;
    expect((await stored(journal)).map((row) => (row as { data: unknown }).data)).toEqual(data);
  });

  test("a stored row holds the columns of its event and the raised revision", async () => {
    const journal = await deviceJournal();
    const running = event("sleep", local(3, 30, 1), null, { note: "n", author: "kept" });
    await journal.change("add", running);
    expect(await stored(journal)).toEqual([
      {
        id: running.id,
        kind: "sleep",
        stamp: running.start,
        finished: null,
        data: { ...running, revision: 1 },
      },
    ]);
  });

  const runningSleep = event("sleep", local(3, 30, 1), null);
  test.each<[string, CareAction, CareEvent, string | null, number]>([
    [
      "a second running sleep",
      "add",
      event("sleep", local(3, 30, 2), null),
      "이미 진행 중이에요.",
      1,
    ],
    [
      "an edit of the running sleep itself",
      "edit",
      { ...runningSleep, revision: 1, note: "n" },
      null,
      1,
    ],
    ["a running nursing beside it", "add", event("nursing", local(3, 30, 2), null), null, 2],
    [
      "a finished sleep beside it",
      "add",
      event("sleep", local(3, 29, 2), local(3, 29, 4)),
      null,
      2,
    ],
  ])("one running event per kind: %s", async (_, action, next, message, rows) => {
    const journal = await deviceJournal();
    await journal.change("add", runningSleep);
    const write = journal.change(action, next);
    if (message) await expect(write).rejects.toEqual(failure(message));
    else await write;
    expect(await stored(journal)).toHaveLength(rows);
  });

  test("two running sleeps started together: exactly one is stored", async () => {
    const journal = await deviceJournal();
    const sleeps = [event("sleep", day, null), event("sleep", day + 1, null)];
    const outcomes = await Promise.allSettled(sleeps.map((value) => journal.change("add", value)));

    expect(outcomes.map((outcome) => outcome.status).sort()).toEqual(["fulfilled", "rejected"]);
    const refused = outcomes.find((outcome) => outcome.status === "rejected");
    expect(refused?.reason).toEqual(failure("이미 진행 중이에요."));
    expect(await journal.db.all("SELECT kind FROM journal WHERE finished IS NULL")).toEqual([
      { kind: "sleep" },
    ]);
  });
});

describe("food on the service", () => {
  test.each<[string, Partial<CareEvent>, Partial<CareEvent>]>([
    [
      "food with a note",
      { kind: "food", detail: "처음 먹음", note: "잘 먹음 · 더 줌" },
      { kind: "note", detail: "", note: "[이유식] 처음 먹음 · 잘 먹음 · 더 줌" },
    ],
    [
      "food without a note",
      { kind: "food", detail: "다시 먹음", note: "" },
      { kind: "note", detail: "", note: "[이유식] 다시 먹음 · " },
    ],
    ["a plain note", { kind: "note", note: "[체온] 37.5" }, { kind: "note", note: "[체온] 37.5" }],
    [
      "a bottle",
      { kind: "bottle", detail: "분유", amount: 120 },
      { kind: "bottle", detail: "분유", amount: 120 },
    ],
  ])("%s travels there and back", (_, own, served) => {
    const value = event("x", day, day, own);
    expect(toServer(value)).toEqual({ ...value, ...served });
    expect(fromServer(toServer(value))).toEqual(value);
  });

  test.each<[string, Partial<CareEvent>]>([
    ["[이유식] 다시 먹음", { kind: "food", detail: "다시 먹음", note: "" }],
    ["[이유식] 처음 먹음 · ", { kind: "food", detail: "처음 먹음", note: "" }],
    ["[이유식]다시 먹음", { kind: "note", detail: "", note: "[이유식]다시 먹음" }],
  ])("the service note %j reads back as %j", (note, read) => {
    expect(fromServer(event("note", day, day, { note }))).toMatchObject(read);
  });
});

describe("on the service", () => {
  let server: Recorder;
  beforeAll(async () => {
    server = await recordingService();
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  const food = event("food", day, day, { detail: "처음 먹음", note: "반 그릇", revision: 2 });
  const servedFood = { ...food, kind: "note", detail: "", note: "[이유식] 처음 먹음 · 반 그릇" };
  const window = `day=2025-03-30&from=${local(3, 17)}&until=${local(3, 31)}`;
  const journals = {
    space: (role?: string) => inFamilySpace(server.origin, { role }),
    album: () => inFamilyAlbum(server.origin),
  };

  test.each<[string, "space" | "album", boolean, string]>([
    ["a family space", "space", false, `/api/homes?space=r%2F1%3Fx%26y&tab=care&${window}`],
    ["a family space, history", "space", true, "&span=90"],
    ["the family album", "album", false, `/api/admin/care?${window}`],
    ["the family album, history", "album", true, "&span=90"],
  ])(
    "%s: reads the window once, food back as food, unreadable items skipped",
    async (_, kind, history, url) => {
      const journal = await journals[kind]();
      const other = { ...event("bottle", day, day), author: "Mina" };
      server.script({
        body: { birthday: "2024-05-06", events: [servedFood, 7, "x", { id: "no kind" }, other] },
      });

      expect(await journal.care(day, { history })).toEqual([food, other]);
      expect(server.seen).toHaveLength(1);
      expect(server.seen[0]?.method).toBe("GET");
      if (history) expect(server.seen[0]?.url).toMatch(/&until=\d+&span=90$/);
      else expect(server.seen[0]?.url).toBe(url);
      expect(journal.birthday).toBe("2024-05-06");
    },
  );

  test("an answer for a workspace left meanwhile does not set the birthday", async () => {
    const journal = await journals.space();
    let release = () => {};
    server.script({
      body: { birthday: "2024-05-06", events: [] },
      hold: new Promise((go) => (release = go)),
    });
    const reading = journal.care(day);
    await journal.select("local", { save: false });
    release();
    await reading;
    expect(journal.birthday).toBeNull();
  });

  test.each<[string, () => Promise<Journal>, string]>([
    [
      "a photo viewer of a family space",
      () => journals.space("view"),
      "공동 보호자만 기록할 수 있어요.",
    ],
    [
      "an active member of the family album",
      () => inFamilyAlbum(server.origin, { familyStatus: "active", familyRole: "manager" }),
      "부모만 기록할 수 있어요.",
    ],
  ])("%s reads nothing and may not write, without a request", async (_, open, message) => {
    const journal = await open();
    expect(await journal.care(day)).toEqual([]);
    for (const action of ["add", "edit", "delete", "undo"] as const) {
      await expect(journal.change(action, food)).rejects.toEqual(failure(message));
    }
    expect(server.seen).toEqual([]);
  });

  test.each<["space" | "album", string, (action: string) => object]>([
    [
      "space",
      "/api/homes",
      (action) => ({ space: "r/1?x&y", action, event: servedFood, revision: 2 }),
    ],
    ["album", "/api/admin/care", (action) => ({ action, event: servedFood, revision: 2 })],
  ])("%s: a write sends the service form; only an add is tried again", async (kind, url, body) => {
    const journal = await journals[kind]();
    for (const action of ["add", "edit", "delete", "undo"] as const) {
      server.reset();
      server.script({ status: 503 });
      const write = journal.change(action, food);
      if (action === "add") await write;
      else
        await expect(write).rejects.toEqual(
          new ApiFailure("서버 응답이 늦어요. 다시 시도해 주세요.", 503),
        );
      const tries = action === "add" ? 2 : 1;
      expect(server.seen).toEqual(Array(tries).fill({ method: "POST", url, body: body(action) }));
    }
  });

  test("a refusal whose error is no text reads as a connection failure", async () => {
    const journal = await journals.space();
    server.script({ status: 409, body: { error: { code: "CONFLICT" } } });
    await expect(journal.change("edit", food)).rejects.toEqual(
      failure("연결을 확인하고 다시 시도해 주세요."),
    );
    expect(server.seen).toHaveLength(1);
  });

  test("a home action puts the space first, lets the caller's space win and retries a publish", async () => {
    const journal = await journals.space();
    server.script({ html: true, status: 404 });
    expect(
      await journal.homeAction({ action: "publish", nonce: "n1", mediaOrder: ["p1"] }),
    ).toEqual({});
    await journal.homeAction({ action: "rename", space: "other", name: "x" });
    expect(server.seen.map((seen) => JSON.stringify(seen.body))).toEqual([
      '{"space":"r/1?x&y","action":"publish","nonce":"n1","mediaOrder":["p1"]}',
      '{"space":"r/1?x&y","action":"publish","nonce":"n1","mediaOrder":["p1"]}',
      '{"space":"other","action":"rename","name":"x"}',
    ]);
  });
});
