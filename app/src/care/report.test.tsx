import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { Dimensions } from "react-native";

import { ariaStates, TestFrame } from "../../jest/views";
import { cleanUp, journalIn, tempDir } from "../core/journal/fixture";
import { Observable } from "../core/observable";
import type { Journal } from "../core/store";
import type { CareEvent } from "../core/types";
import { clearMessages } from "../ui/messages";
import { CarePage } from "./care";
import { ReminderScreen } from "./reminder/ReminderScreen";
import { careEvent, local } from "./testing";

jest.mock("../platform/crypto.expo", () => ({
  expoCrypto: jest.requireActual("../platform/crypto.node").nodeCrypto,
}));
jest.mock("./queue", () => {
  const { AlarmQueue } = jest.requireActual("./alarms");
  const { FakeNotifications } = jest.requireActual("../platform/notifications.fake");
  return { alarms: new AlarmQueue(new FakeNotifications()) };
});
jest.mock("../platform/share.expo", () => ({
  expoShare: { text: jest.fn(async () => "shared") },
}));

const now = local(5, 17, 15, 42);
const phone = { width: 390, height: 844, scale: 3, fontScale: 1 };

let journal: Journal;

async function settle() {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

const openDay = jest.fn();

async function report(...stored: CareEvent[]) {
  for (const e of stored) await journal.change("add", { ...e, revision: 0 });
  render(
    <TestFrame>
      <CarePage
        journal={journal}
        report
        active
        dayToOpen={new Observable<number | null>(null)}
        openDay={openDay}
        customize={jest.fn()}
        profile={jest.fn()}
        guide={jest.fn()}
        openFamily={jest.fn()}
      />
    </TestFrame>,
  );
  await settle();
}

const texts = (id: string) =>
  within(screen.getByTestId(id))
    .getAllByText(/.+/)
    .map((t) => t.props.children);

beforeAll(() => Dimensions.set({ window: phone, screen: phone }));
beforeEach(async () => {
  jest.useFakeTimers({ now, doNotFake: ["nextTick", "queueMicrotask", "setImmediate"] });
  journal = journalIn(tempDir());
  await journal.init();
  openDay.mockClear();
});
afterEach(() => {
  act(() => clearMessages());
  jest.useRealTimers();
  cleanUp();
});

describe("the report tab", () => {
  test("the week's bars, the insight panel and a column that opens its day", async () => {
    await report(
      ...[11, 12, 13, 14].flatMap((d) => [
        careEvent("bottle", local(5, d, 8), undefined, { amount: 100, detail: "분유" }),
        careEvent("bottle", local(5, d, 11), undefined, { amount: 100, detail: "분유" }),
      ]),
      careEvent("diaper", local(5, 17, 9), undefined, { detail: "소변" }),
    );
    expect(screen.getByTestId("week-range")).toHaveTextContent("5월 11일 ~ 5월 17일");
    expect(texts("report-feeds-0")).toEqual(["2", "11"]);
    expect(texts("report-feeds-6")).toEqual(["–", "17"]);
    expect(screen.getByTestId("report-feeds-total")).toHaveTextContent("8회");
    expect(screen.getByTestId("report-ml-total")).toHaveTextContent("800 mL");
    expect(screen.getByTestId("insight-logged")).toHaveTextContent("5일 기록 · 9건");
    expect(texts("insight-feeds")).toEqual(["수유 · 4일 평균", "2회", "비교할 기록 부족"]);
    expect(screen.queryByTestId("week-empty")).toBeNull();
    expect(ariaStates("report-feeds-2")).toEqual({ "aria-disabled": false });
    fireEvent.press(screen.getByTestId("report-feeds-2"));
    expect(openDay).toHaveBeenCalledWith(local(5, 13));
  });

  test("an empty week says the graphs fill up; today offers the handoff note", async () => {
    await report();
    expect(screen.getByTestId("week-empty")).toBeTruthy();
    expect(screen.getByText("하루 기록이 쌓이면 아이의 변화를 여기에 모아 드려요.")).toBeTruthy();
    fireEvent.press(screen.getByTestId("week-handoff"));
    await settle();
    expect(screen.getByTestId("shift-range")).toHaveTextContent("15:42 – 15:42 · 24시간");
    expect(screen.getByTestId("handoff-text")).toHaveTextContent(
      "우리 아기 · 5월 17일 15:42 기준 오늘 수유 0회 (젖병 0 mL) · 기저귀 0회",
    );
    // The time blocks are read as one choice, none chosen while the whole day is shown.
    const blocks = () =>
      screen.getAllByRole("radio").map((block) => block.props.accessibilityState?.checked);
    expect(blocks()).toEqual([false, false, false, false]);
    fireEvent.press(screen.getByTestId("shift-1"));
    expect(screen.getByTestId("shift-range")).toHaveTextContent("21:42 – 03:42 · 6시간");
    expect(screen.getByRole("radio", { name: "21:42 – 03:42" }).props.accessibilityState).toEqual(
      expect.objectContaining({ checked: true }),
    );
    expect(blocks()).toEqual([false, true, false, false]);
  });

  test("another day ends the week on itself and offers no handoff note", async () => {
    await report();
    fireEvent.press(screen.getByTestId("day-previous"));
    await settle();
    expect(screen.getByTestId("week-range")).toHaveTextContent("5월 10일 ~ 5월 16일");
    expect(screen.queryByTestId("week-handoff")).toBeNull();
  });
});

describe("the reminder screen", () => {
  test("opens with every rule off, no way to switch off, and the defaults of quiet hours", async () => {
    render(
      <TestFrame>
        <ReminderScreen
          journal={journal}
          space={journal.bookmarkSpace}
          settings={null}
          events={[]}
          onClose={jest.fn()}
        />
      </TestFrame>,
    );
    expect(screen.queryByTestId("alarm-off")).toBeNull();
    expect(screen.getByTestId("app-bar-back").props.accessibilityLabel).toBe("뒤로");
    expect(screen.getByTestId("time-from")).toHaveTextContent("22:00");
    expect(screen.getByTestId("time-to")).toHaveTextContent("07:00");
    expect(screen.getByRole("radio", { name: "시작 기준", checked: true })).toBeTruthy();
    expect(screen.getByRole("radio", { name: "종료 기준", checked: false })).toBeTruthy();
    fireEvent.press(screen.getByTestId("basis-end"));
    expect(screen.getByRole("radio", { name: "종료 기준", checked: true })).toBeTruthy();
    // Each rule's row is its one switch, so a reader stops once and hears the state.
    const rule = () => within(screen.getByTestId("rule-feed")).getAllByRole("switch");
    expect(rule().map((found) => [found.props.testID, found.props.accessibilityState])).toEqual([
      ["switch-feed", { checked: false }],
    ]);
    fireEvent.press(screen.getByTestId("switch-feed"));
    expect(rule().map((found) => found.props.accessibilityState?.checked)).toEqual([true]);
    fireEvent.press(screen.getByTestId("switch-review"));
    expect(screen.getByTestId("minutes-feed")).toHaveTextContent(/120분 뒤$/);
    expect(screen.getByTestId("time-review")).toHaveTextContent("20:00");
    expect(screen.getByTestId("next-feed")).toHaveTextContent("다음 기록을 기다려요.");
  });
});
