import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { Dimensions } from "react-native";

import { TestFrame } from "../../jest/views";
import { cleanUp, journalIn, tempDir } from "../core/journal/fixture";
import { Observable } from "../core/observable";
import type { Journal } from "../core/store";
import type { CareEvent } from "../core/types";
import { clearMessages } from "../ui/messages";
import { CarePage } from "./care";

// Node's crypto and a recording notifications service stand in for the device's.
jest.mock("../platform/crypto.expo", () => ({
  expoCrypto: jest.requireActual("../platform/crypto.node").nodeCrypto,
}));
jest.mock("./queue", () => {
  const { AlarmQueue } = jest.requireActual("./alarms");
  const { FakeNotifications } = jest.requireActual("../platform/notifications.fake");
  return { alarms: new AlarmQueue(new FakeNotifications()) };
});

const local = (day: number, hour: number, minute = 0) =>
  new Date(2026, 4, day, hour, minute).getTime();
const now = local(5, 10, 30);
const phone = { width: 390, height: 844, scale: 3, fontScale: 1 };

let journal: Journal;
let serial = 0;

function event(kind: string, start: number, end: number | null, more = {}): CareEvent {
  return {
    id: `00000000-0000-4000-8000-${String(++serial).padStart(12, "0")}`,
    kind,
    start,
    end,
    note: "",
    detail: "",
    revision: 0,
    ...more,
  };
}

/** Lets the database and the screen settle. */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

const callbacks = {
  openDay: jest.fn(),
  customize: jest.fn(),
  profile: jest.fn(),
  openFamily: jest.fn(),
  guide: jest.fn(),
};

async function page(...stored: CareEvent[]) {
  for (const e of stored) await journal.change("add", e);
  render(
    <TestFrame>
      <CarePage
        journal={journal}
        report={false}
        active
        dayToOpen={new Observable<number | null>(null)}
        {...callbacks}
      />
    </TestFrame>,
  );
  await settle();
}

const text = (id: string) =>
  within(screen.getByTestId(id))
    .getAllByText(/.+/)
    .map((t) => t.props.children);

beforeAll(() => Dimensions.set({ window: phone, screen: phone }));
beforeEach(async () => {
  jest.useFakeTimers({ now, doNotFake: ["nextTick", "queueMicrotask", "setImmediate"] });
  journal = journalIn(tempDir());
  await journal.init();
});
afterEach(() => {
  act(() => clearMessages());
  jest.useRealTimers();
  cleanUp();
});

describe("the day screen", () => {
  test("an empty first day on the device invites to start", async () => {
    await page();
    expect(screen.getByText("이 기기의 성장 일지")).toBeTruthy();
    expect(screen.getByText("우리 아기의 하루")).toBeTruthy();
    expect(screen.getByText("첫 순간을 기록해요")).toBeTruthy();
    expect(screen.getByText("위의 그림을 눌러 첫 기록을 남겨 보세요.")).toBeTruthy();
    fireEvent.press(screen.getByTestId("name-child"));
    fireEvent.press(screen.getByTestId("family-start"));
    fireEvent.press(screen.getByText("처음 쓰는 분께 ›"));
    const calls = [callbacks.profile, callbacks.openFamily, callbacks.guide];
    expect(calls.map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });

  test("a bottle recorded through the editor shows in the list and the summary", async () => {
    await page();
    fireEvent.press(screen.getByTestId("quick-bottle"));
    await settle();
    fireEvent.changeText(screen.getByTestId("care-amount"), "120");
    fireEvent.press(screen.getByTestId("save-care"));
    await settle();
    expect(screen.queryByTestId("save-care")).toBeNull();
    expect(screen.getByText("젖병  분유 · 120 mL")).toBeTruthy();
    expect(text("summary-bottle")).toEqual(["젖병", "120 mL"]);
    expect(screen.queryByTestId("family-start")).toBeNull();
  });

  test("a sleep starts with one tap, its panel ticks, and stopping it stores the end", async () => {
    await page();
    fireEvent.press(screen.getByTestId("quick-sleep"));
    await settle();
    expect(screen.getByTestId("timer-clock-sleep").props.children).toBe("수면중 · 00:00:00");
    await act(async () => jest.advanceTimersByTime(3_000));
    expect(screen.getByTestId("timer-clock-sleep").props.children).toBe("수면중 · 00:00:03");
    fireEvent.press(screen.getByTestId("timer-stop-sleep"));
    await settle();
    expect(screen.queryByTestId("timer-sleep")).toBeNull();
    const stored = await journal.care(now);
    expect(stored).toMatchObject([{ kind: "sleep", start: now, end: now + 3_000 }]);
  });

  test("a deleted record comes back with the undo action", async () => {
    await page(event("diaper", local(5, 9), local(5, 9), { detail: "소변" }));
    fireEvent.press(screen.getByText("기저귀  소변"));
    await settle();
    fireEvent.press(screen.getByTestId("care-delete"));
    await settle();
    fireEvent.press(screen.getByTestId("confirm-action"));
    await settle();
    expect(screen.queryByText("기저귀  소변")).toBeNull();
    expect(screen.getByTestId("message-text").props.children).toBe("기록을 삭제했어요.");
    fireEvent.press(screen.getByTestId("message-action"));
    await settle();
    expect(screen.getByText("기저귀  소변")).toBeTruthy();
    expect((await journal.care(now))[0]?.revision).toBe(3);
  });

  test("a night's sleep shows on today as begun the day before; a figure filters the list", async () => {
    await page(
      event("sleep", local(4, 22), local(5, 6)),
      event("bottle", local(5, 7), local(5, 7), { detail: "분유", amount: 90 }),
    );
    expect(screen.getByText("전날")).toBeTruthy();
    fireEvent.press(screen.getByTestId("summary-feed"));
    await settle();
    expect(screen.queryByText("전날")).toBeNull();
    expect(screen.getByTestId("care-filter")).toHaveTextContent(/^수유 전체/);
    fireEvent.press(screen.getByTestId("summary-feed"));
    await settle();
    expect(screen.getByText("전날")).toBeTruthy();
  });

  test("another day offers a note, the way back to today, and lists its own records", async () => {
    await page(event("diaper", local(3, 9), local(3, 9), { detail: "대변" }));
    fireEvent.press(screen.getByTestId("day-previous"));
    fireEvent.press(screen.getByTestId("day-previous"));
    await settle();
    expect(screen.getByText("기저귀  대변")).toBeTruthy();
    expect(screen.getByTestId("day-today")).toBeTruthy();
    fireEvent.press(screen.getByTestId("care-note-add"));
    await settle();
    expect(screen.getByTestId("care-start")).toHaveTextContent(/12:00/);
    fireEvent.press(screen.getByTestId("care-close"));
    fireEvent.press(screen.getByTestId("day-today"));
    await settle();
    expect(screen.queryByTestId("day-today")).toBeNull();
  });
});
