import { refreshLocale, setChoices } from "../../core/localize";
import type { CareEvent } from "../../core/types";
import { careEvent, hour, local, minute } from "../testing";
import { blockLabel, markOf, rowEvents, shiftWindow, windowFigures } from "./geometry";
import { HandoffState, type HandoffJournal } from "./handoff";

beforeEach(() => {
  setChoices("ko", "metric");
  refreshLocale({ languageCode: "ko", regionCode: "KR" });
});

const at = local(5, 17, 15, 42);
const W = 240;

describe("the four blocks", () => {
  test("at 15:42 they start at 15:42 and 21:42 of the day before and 03:42 and 09:42 of today", () => {
    expect([0, 1, 2, 3].map((block) => blockLabel(at, block))).toEqual([
      "15:42",
      "21:42",
      "03:42",
      "09:42",
    ]);
    expect(shiftWindow(at, 3).end).toBe(at + 1);
    expect(shiftWindow(at, null)).toEqual({ start: at - 86_399_999, end: at + 1 });
  });
});

describe("marks on a track", () => {
  test.each([
    [
      "a sleep from 30 hours ago until 20 hours ago runs from the left edge to the 4-hour mark",
      careEvent("sleep", at - 30 * hour, at - 20 * hour),
      0,
      W / 6,
    ],
    [
      "a running sleep reaches the right edge",
      careEvent("sleep", at - 6 * hour, null),
      (W * 18) / 24,
      W / 4,
    ],
    [
      "a sleep of one minute is still 3 px wide",
      careEvent("sleep", at - 12 * hour, at - 12 * hour + minute),
      W / 2,
      3,
    ],
    ["a feed is 6 px centred on its start", careEvent("bottle", at - 12 * hour), W / 2 - 3, 6],
    [
      "a feed at the start of the day does not begin left of the track",
      careEvent("diaper", at - 86_399_999),
      0,
      6,
    ],
    ["a feed exactly now begins 3 px before the right edge", careEvent("nursing", at), W - 3, 6],
  ])("%s", (_name, event, left, width) => {
    const mark = markOf(event, at, W);
    expect(mark.left).toBeCloseTo(left, 3);
    expect(mark.width).toBeCloseTo(width, 3);
  });

  test("a narrow track keeps every mark at its left edge", () => {
    expect(markOf(careEvent("bottle", at), at, 2).left).toBe(0);
  });

  test("a row holds its rule's records of the 24 hours, and sleeps that last into them", () => {
    const events = [
      careEvent("bottle", at - 2 * hour),
      careEvent("nursing", at - 25 * hour),
      careEvent("diaper", at - hour),
      careEvent("sleep", at - 26 * hour, at - 23 * hour),
      careEvent("sleep", at - 30 * hour, at - 24 * hour),
      careEvent("bottle", at + minute),
    ];
    const kinds = (rule: "feed" | "sleep" | "diaper") =>
      rowEvents(events, rule, at).map((e) => [e.kind, (at - e.start) / hour]);
    expect(kinds("feed")).toEqual([["bottle", 2]]);
    expect(kinds("sleep")).toEqual([["sleep", 26]]);
    expect(kinds("diaper")).toEqual([["diaper", 1]]);
  });

  test("the whole day counts only the part of a sleep inside the 24 hours", () => {
    const figures = windowFigures([careEvent("sleep", at - 30 * hour, at - 20 * hour)], at, null);
    expect(figures.sleep).toBe(4 * hour - 1);
  });
});

describe("the handoff sheet", () => {
  const journal = (over: Partial<HandoffJournal> = {}) => ({
    bookmarkSpace: "local",
    name: "하루",
    canCare: true,
    ...over,
  });
  const day = [
    careEvent("bottle", local(5, 17, 7), undefined, { amount: 120, detail: "분유" }),
    careEvent("sleep", local(5, 17, 1), local(5, 17, 5, 30)),
    careEvent("diaper", local(5, 17, 14), undefined, { detail: "소변" }),
  ];

  function sheet(events: CareEvent[], over: Partial<HandoffJournal> = {}) {
    const shared: string[] = [];
    const holder = journal(over);
    const state = new HandoffState(
      holder,
      events,
      at,
      async (text) => {
        shared.push(text);
        return "shared";
      },
      () => undefined,
    );
    return { state, shared, holder };
  }

  test("a block shows its six hours; tapping it again shows the whole day", () => {
    const { state } = sheet(day);
    expect(state.range).toBe("15:42 – 15:42 · 24시간");
    expect(state.figures).toEqual(["수유 1회 · 120 mL", "수면 4시간 30분", "기저귀 1회"]);
    state.choose(1);
    expect(state.range).toBe("21:42 – 03:42 · 6시간");
    expect(state.figures).toEqual(["수유 0회 · 0 mL", "수면 2시간 42분", "기저귀 0회"]);
    state.choose(2);
    expect(state.block).toBe(2);
    state.choose(2);
    expect(state.range).toBe("15:42 – 15:42 · 24시간");
  });

  test("without a note of the last 24 hours nothing offers to include notes", () => {
    const old = careEvent("note", at - 25 * hour, undefined, { note: "어제 메모" });
    const { state } = sheet([...day, old]);
    expect(state.offersNotes).toBe(false);
    expect(state.text).not.toContain("어제 메모");
  });

  test("the note of the last 24 hours joins the text when chosen", () => {
    const note = careEvent("note", local(5, 17, 12), undefined, { note: "약 먹였어요" });
    const { state } = sheet([...day, note]);
    expect(state.offersNotes).toBe(true);
    expect(state.text).not.toContain("약 먹였어요");
    state.setNotes(true);
    expect(state.text.split("\n").at(-1)).toBe("12:00  메모 · 약 먹였어요");
    state.setNotes(null);
    expect(state.includeNotes).toBe(false);
  });

  test("the snapshot stays as it was opened", () => {
    const events = [...day];
    const { state } = sheet(events);
    const before = state.text;
    events.push(careEvent("diaper", local(5, 17, 15)));
    expect(state.text).toBe(before);
    expect(state.text.split("\n")[0]).toBe("하루 · 5월 17일 15:42 기준");
  });

  test("sharing sends the text shown, only in the workspace of opening and with care rights", async () => {
    const { state, shared, holder } = sheet(day);
    state.share();
    expect(shared).toEqual([state.text]);
    holder.canCare = false;
    state.share();
    holder.canCare = true;
    holder.bookmarkSpace = "home:r1:d1";
    state.share();
    expect(shared).toHaveLength(1);
  });

  // Where there is no share sheet the text is copied instead; either way the tap answers.
  test.each([
    ["the shared text says nothing", async () => "shared" as const, []],
    [
      "a copied text says where it went",
      async () => "copied" as const,
      ["공유할 내용을 복사했어요. 원하는 곳에 붙여 넣어 주세요."],
    ],
    [
      "neither sheet nor clipboard says so",
      () => Promise.reject(new Error("no sheet")),
      ["공유를 열 수 없어요."],
    ],
  ])("%s", async (_, share, said) => {
    const toasts: string[] = [];
    const state = new HandoffState(journal(), day, at, share, (text) => toasts.push(text));
    expect(() => state.share()).not.toThrow();
    await new Promise((resolve) => setImmediate(resolve));
    expect(toasts).toEqual(said);
  });
});
