import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { Dimensions, StyleSheet } from "react-native";

import { ariaStates, TestFrame } from "../../../jest/views";
import { dayLabel } from "../../core/clock";
import { defaultTools, type CareEvent } from "../../core/types";
import { QuickGrid } from "./QuickGrid";
import { TimerPanel } from "./TimerPanel";

const local = (day: number, hour: number, minute = 0) =>
  new Date(2026, 4, day, hour, minute).getTime();
const now = local(5, 10, 30);
const today = local(5, 0);

// A phone of 390 × 844 px at the normal text size.
const phone = { width: 390, height: 844, scale: 3, fontScale: 1 };
beforeAll(() => Dimensions.set({ window: phone, screen: phone }));
beforeEach(() => jest.useFakeTimers({ now }));
afterEach(() => jest.useRealTimers());

function event(kind: string, start: number, end: number | null = start): CareEvent {
  return { id: `${kind}-${start}`, kind, start, end, note: "", detail: "", revision: 1 };
}

function grid(events: CareEvent[], day = today, disabled = false) {
  const onRecord = jest.fn();
  const onCustomize = jest.fn();
  render(
    <TestFrame>
      <QuickGrid
        tools={defaultTools}
        events={events}
        day={day}
        today={day === today}
        disabled={disabled}
        onRecord={onRecord}
        onCustomize={onCustomize}
      />
    </TestFrame>,
  );
  return { onRecord, onCustomize };
}

const texts = (id: string) =>
  within(screen.getByTestId(id))
    .getAllByText(/.+/)
    .map((text) => text.props.children);
const width = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).width;

describe("the record buttons", () => {
  test.each([
    [390, 3],
    [619, 3],
    [700, 6],
  ])("at %d px the six buttons stand in %d columns", (size, columns) => {
    const expected = (size - 10 * (columns - 1)) / columns;
    grid([]);
    fireEvent(screen.getByTestId("quick-grid"), "layout", {
      nativeEvent: { layout: { width: size, height: 200 } },
    });
    for (const kind of defaultTools) expect(width(`quick-${kind}`)).toBeCloseTo(expected);
  });

  test("today without a running sleep, the sleep button invites to fall asleep", () => {
    const { onRecord } = grid([event("bottle", local(5, 9))]);
    expect(texts("quick-sleep")).toEqual(["잠들었어요", "＋ 기록"]);
    expect(texts("quick-bottle")).toEqual(["젖병", "09:00"]);
    fireEvent.press(screen.getByTestId("quick-sleep"));
    expect(onRecord).toHaveBeenCalledWith("sleep");
  });

  test("a running sleep is tinted and reads as running", () => {
    grid([event("sleep", local(5, 8), null)]);
    expect(texts("quick-sleep")).toEqual(["수면", "진행 중"]);
    const fill = StyleSheet.flatten(screen.getByTestId("quick-sleep").props.style).backgroundColor;
    expect(fill).toBe("#AD486017");
  });

  test("on an earlier day nothing runs and an older record shows its day", () => {
    grid([event("sleep", local(3, 22), null), event("diaper", local(1, 7))], local(3, 0));
    expect(texts("quick-sleep")).toEqual(["수면", "22:00"]);
    expect(texts("quick-diaper")).toEqual(["기저귀", dayLabel(local(1, 7))]);
  });

  test("while disabled a tap does nothing, a long press still opens the customiser", () => {
    const { onRecord, onCustomize } = grid([], today, true);
    expect(ariaStates("quick-bottle")).toEqual({ "aria-disabled": true });
    fireEvent.press(screen.getByTestId("quick-bottle"));
    fireEvent(screen.getByTestId("quick-bottle"), "longPress");
    expect([onRecord.mock.calls.length, onCustomize.mock.calls.length]).toEqual([0, 1]);
  });
});

describe("a running timer's panel", () => {
  function panel(running: CareEvent, { active = true, busy = false } = {}) {
    const onStop = jest.fn();
    const onOpen = jest.fn();
    const view = (flags: { active: boolean; busy: boolean }) => (
      <TestFrame>
        <TimerPanel event={running} {...flags} onOpen={onOpen} onStop={onStop} />
      </TestFrame>
    );
    const { rerender } = render(view({ active, busy }));
    return {
      onStop,
      onOpen,
      rerender: (flags: { active: boolean; busy: boolean }) => rerender(view(flags)),
    };
  }
  const clock = (kind: string) => screen.getByTestId(`timer-clock-${kind}`).props.children;

  test("ticks each second while its tab is shown and stands still while hidden", () => {
    const { rerender } = panel(event("sleep", now - 5_000, null));
    expect(clock("sleep")).toBe("수면중 · 00:00:05");
    act(() => jest.advanceTimersByTime(2_000));
    expect(clock("sleep")).toBe("수면중 · 00:00:07");
    rerender({ active: false, busy: false });
    act(() => jest.advanceTimersByTime(5_000));
    expect(clock("sleep")).toBe("수면중 · 00:00:07");
  });

  test("a timer of 100 hours shows three hour digits; one ahead of the clock shows zero", () => {
    panel(event("nursing", now - 100 * 3_600_000 - 61_000, null));
    expect(clock("nursing")).toBe("모유중 · 100:01:01");
    panel(event("pump", now + 60_000, null));
    expect(clock("pump")).toBe("유축중 · 00:00:00");
  });

  test("the stop button wakes a sleep, ends other kinds, and waits while a write runs", () => {
    const sleep = panel(event("sleep", local(5, 9), null));
    fireEvent.press(screen.getByText("일어났어요"));
    expect(sleep.onStop).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId("timer-open-sleep"));
    expect(sleep.onOpen).toHaveBeenCalledTimes(1);
    const pump = panel({ ...event("pump", local(5, 9), null), detail: "양쪽" }, { busy: true });
    expect(screen.getByText("양쪽 09:00 시작")).toBeTruthy();
    fireEvent.press(screen.getByText("종료"));
    expect(pump.onStop).not.toHaveBeenCalled();
  });
});
