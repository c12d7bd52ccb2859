import { loadWords, refreshLocale, setChoices, useAssets } from "../../core/localize";
import { careKinds, type CareEvent } from "../../core/types";
import { nodeAssets } from "../../platform/assets.node";
import { graphemeCount } from "../../core/graphemes";
import { CareDraft, editorTitle, type Change } from "./model";

const local = (day: number, hour: number, minute = 0) =>
  new Date(2026, 4, day, hour, minute).getTime();
const now = local(5, 10, 30);

beforeEach(() => jest.useFakeTimers({ now }));
afterEach(() => jest.useRealTimers());

function event(kind: string, more: Partial<CareEvent> = {}): CareEvent {
  return {
    id: "5d4c3b2a-1000-4000-8000-000000000001",
    kind,
    start: local(5, 9),
    end: local(5, 9),
    note: "",
    detail: "",
    amount: null,
    height: null,
    revision: 0,
    ...more,
  };
}

const amountIssue = { text: "양 또는 측정값을 확인해 주세요.", field: "amount" };
const timeIssue = { text: "날짜와 시작·종료 시간을 확인해 주세요.", field: null };
const family = "👨‍👩‍👧";

type Case = {
  kind: string;
  us?: boolean;
  event?: Partial<CareEvent>;
  amount?: string;
  height?: string;
  note?: string;
  /** The issue the save stops at, or the stored amount (and height) when it passes. */
  expected: { text: string; field: string | null } | { amount: number | null; height?: number };
};

describe("the checks before a save", () => {
  const cases: [string, Case][] = [
    ["a bottle needs an amount", { kind: "bottle", expected: amountIssue }],
    [
      "a pump may have none",
      { kind: "pump", event: { end: local(5, 9, 20) }, expected: { amount: null } },
    ],
    ["0 mL is no amount", { kind: "bottle", amount: "0", expected: amountIssue }],
    ["9999.9 mL is", { kind: "bottle", amount: "9999.9", expected: { amount: 9999.9 } }],
    ["10000 mL is too much", { kind: "bottle", amount: "10000", expected: amountIssue }],
    ["a comma reads as a point", { kind: "bottle", amount: "1,5", expected: { amount: 1.5 } }],
    [
      "letters are no amount, even on a pump",
      { kind: "pump", amount: "12a", expected: amountIssue },
    ],
    ["4 fl oz", { kind: "bottle", us: true, amount: "4", expected: { amount: 118.294118 } }],
    [
      "338.14 fl oz fits",
      { kind: "bottle", us: true, amount: "338.14", expected: { amount: 9999.993286 } },
    ],
    ["338.2 fl oz does not", { kind: "bottle", us: true, amount: "338.2", expected: amountIssue }],
    ["growth with a weight", { kind: "growth", amount: "4.2", expected: { amount: 4.2 } }],
    [
      "growth with a height",
      { kind: "growth", height: "55", expected: { amount: null, height: 55 } },
    ],
    ["growth with neither", { kind: "growth", expected: amountIssue }],
    ["10 lb", { kind: "growth", us: true, amount: "10", expected: { amount: 4.535924 } }],
    [
      "an unreadable height",
      { kind: "growth", amount: "4", height: "x", expected: { ...amountIssue, field: "height" } },
    ],
    [
      "food needs a note",
      { kind: "food", note: "   ", expected: { text: "내용을 적어 주세요.", field: "note" } },
    ],
    [
      "460 joined emoji fit the field but not the stored note",
      {
        kind: "note",
        note: family.repeat(470),
        expected: { text: "메모를 조금 줄여 주세요.", field: "note" },
      },
    ],
    [
      "a stored note of 500 units passes",
      { kind: "note", event: { note: "a".repeat(500) }, expected: { amount: null } },
    ],
    [
      "one of 501 units must be shortened",
      {
        kind: "note",
        event: { note: "a".repeat(501) },
        expected: { text: "메모를 조금 줄여 주세요.", field: "note" },
      },
    ],
    [
      "a start in the future comes first",
      { kind: "bottle", event: { start: local(5, 11), end: local(5, 11) }, expected: timeIssue },
    ],
    [
      "an end before the start",
      { kind: "sleep", event: { start: local(5, 9), end: local(5, 8) }, expected: timeIssue },
    ],
    [
      "an end in the future",
      { kind: "nursing", event: { start: local(5, 9), end: local(5, 11) }, expected: timeIssue },
    ],
    [
      "a running event has no end check",
      { kind: "sleep", event: { start: local(5, 9), end: null }, expected: { amount: null } },
    ],
  ];

  test.each(cases)(
    "%s",
    async (_, { kind, us = false, event: more, amount, height, note, expected }) => {
      const draft = new CareDraft(event(kind, more), us);
      if (amount !== undefined) draft.editAmount(amount);
      if (height !== undefined) draft.editHeight(height);
      if (note !== undefined) draft.editNote(note);
      const onChange = jest.fn<ReturnType<Change>, Parameters<Change>>(async () => true);
      await draft.save(onChange, { confirm: async () => true, shown: () => true, close: () => {} });
      if ("text" in expected) {
        expect(draft.issue).toEqual(expected);
        expect(onChange).not.toHaveBeenCalled();
      } else {
        expect(draft.issue).toBeNull();
        const [action, written] = onChange.mock.calls[0] ?? [];
        expect([action, written?.amount, written?.height]).toEqual([
          "add",
          expected.amount,
          expected.height ?? null,
        ]);
      }
    },
  );

  test("the note field keeps 460 characters, counting an emoji family as one", () => {
    const draft = new CareDraft(event("note"), false);
    draft.editNote(`${family.repeat(459)}ab`);
    expect(graphemeCount(draft.noteText)).toBe(460);
    expect(draft.noteText.endsWith(`${family}a`)).toBe(true);
  });
});

describe("amounts", () => {
  test("a stored US amount shows rounded and is kept exactly when untouched", async () => {
    const draft = new CareDraft(event("bottle", { amount: 118.294118, revision: 2 }), true);
    expect([draft.amountText, draft.unit(draft.scale)]).toEqual(["4", "fl oz"]);
    expect(draft.result().amount).toBe(118.294118);
  });

  test("the previous amount is taken exactly until the field is typed in", () => {
    const draft = new CareDraft(event("bottle"), false);
    draft.applyPrevious(event("bottle", { amount: 123.456789 }));
    expect([draft.amountText, draft.result().amount]).toEqual(["123.457", 123.456789]);
    draft.editAmount("123.457");
    expect(draft.result().amount).toBe(123.457);
  });

  test.each([
    ["1,5", 30, "31.5"],
    ["", 10, "10"],
    ["50", 10, "60"],
    ["4", 0.5, "4.5"],
    ["9990", 10, null],
    ["abc", 10, null],
    ["-5", 10, null],
  ])("the step on %j by %d gives %j", (text, step, expected) => {
    const draft = new CareDraft(event("bottle"), step < 1);
    draft.editAmount(text);
    expect(draft.bump(step)).toBe(expected !== null);
    expect(draft.amountText).toBe(expected ?? text);
    expect(draft.issue).toEqual(expected === null ? amountIssue : null);
  });
});

describe("notes, times and the timer switch", () => {
  test("a temperature note opens with its category and is stored with its prefix", () => {
    const draft = new CareDraft(event("note", { note: "[체온] 38.2" }), false);
    expect([draft.category, draft.noteText]).toEqual([1, "38.2"]);
    draft.editNote(" 38.4 ");
    expect(draft.result().note).toBe("[체온] 38.4");
    draft.setCategory(3);
    expect(draft.result().note).toBe("[진료] 38.4");
  });

  test("the switch off again restores the end when it is not before the start", () => {
    const draft = new CareDraft(event("sleep", { start: local(5, 8), end: local(5, 9) }), false);
    draft.timer(true);
    expect(draft.e.end).toBeNull();
    draft.timer(false);
    expect(draft.e.end).toBe(local(5, 9));
    draft.setTime("start", local(5, 9, 30));
    draft.timer(true);
    draft.timer(false);
    expect(draft.e.end).toBe(now);
  });

  test("a kind without a timer ends where it starts", () => {
    const draft = new CareDraft(event("diaper", { detail: "소변" }), false);
    draft.setTime("start", local(5, 7));
    expect(draft.result()).toMatchObject({ start: local(5, 7), end: local(5, 7) });
  });

  test("editing clears the message; choosing a detail leaves it", () => {
    const draft = new CareDraft(event("bottle"), false);
    draft.message("양 또는 측정값을 확인해 주세요.", "amount");
    draft.setDetail("혼합");
    expect(draft.issue).not.toBeNull();
    draft.editNote("x");
    expect(draft.issue).toBeNull();
  });
});

describe("saving", () => {
  const ports = (answer = true) => ({
    confirm: jest.fn(async () => answer),
    shown: () => true,
    close: jest.fn(),
  });

  test("an edit of a stored event, then a failed write keeps the sheet with its message", async () => {
    const draft = new CareDraft(event("bottle", { amount: 90, revision: 3 }), false);
    draft.editAmount("100");
    const onChange = jest.fn<ReturnType<Change>, Parameters<Change>>(async () => false);
    const sheet = ports();
    await draft.save(onChange, sheet);
    expect(onChange.mock.calls[0]?.[0]).toBe("edit");
    expect(onChange.mock.calls[0]?.[1]).toMatchObject({ amount: 100, revision: 3 });
    expect(sheet.close).not.toHaveBeenCalled();
    expect(draft.saving).toBe(false);
    expect(draft.issue).toEqual({
      text: "저장하지 못했어요. 최신 기록과 연결 상태를 확인해 주세요.",
      field: null,
    });
  });

  test("a deletion asks first and sends the event as listed, skipping the checks", async () => {
    const listed = event("bottle", { amount: 90, revision: 3 });
    const draft = new CareDraft(listed, false);
    draft.editAmount("");
    const onChange = jest.fn<ReturnType<Change>, Parameters<Change>>(async () => true);
    await draft.save(onChange, ports(false), { remove: true });
    expect(onChange).not.toHaveBeenCalled();
    const sheet = ports(true);
    await draft.save(onChange, sheet, { remove: true });
    expect(onChange.mock.calls).toEqual([["delete", listed]]);
    expect(sheet.close).toHaveBeenCalledTimes(1);
  });

  test("a second save while one runs does nothing", async () => {
    const draft = new CareDraft(event("diaper", { detail: "소변" }), false);
    let finish: (done: boolean) => void = () => {};
    const onChange = jest.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const first = draft.save(onChange, ports());
    await draft.save(onChange, ports());
    expect([draft.saving, onChange.mock.calls.length]).toEqual([true, 1]);
    finish(true);
    await first;
  });
});

describe("the sheet's title", () => {
  beforeAll(async () => {
    useAssets(nodeAssets);
    await loadWords("ko");
  });
  afterAll(() => setChoices("ko", "auto"));

  const titles = (code: string, stored: boolean) => {
    setChoices(code, "auto");
    refreshLocale({ languageCode: "ko" });
    return careKinds.map((kind) => editorTitle(kind, stored));
  };

  it("names each kind as the Korean label and 기록 or 수정, whole in English and Japanese", () => {
    expect([titles("ko", false), titles("ko", true)]).toEqual([
      [
        "젖병 기록",
        "모유 기록",
        "수면 기록",
        "기저귀 기록",
        "유축 기록",
        "성장 기록",
        "이유식 기록",
        "메모 기록",
      ],
      [
        "젖병 수정",
        "모유 수정",
        "수면 수정",
        "기저귀 수정",
        "유축 수정",
        "성장 수정",
        "이유식 수정",
        "메모 수정",
      ],
    ]);
    expect([titles("en", false)[4], titles("en", true)[7], titles("ja", false)[7]]).toEqual([
      "Pumping",
      "Edit note",
      "メモを追加",
    ]);
  });
});
