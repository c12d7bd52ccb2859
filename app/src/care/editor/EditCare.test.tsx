import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Dimensions, StyleSheet } from "react-native";

import { TestFrame } from "../../../jest/views";
import type { CareEvent } from "../../core/types";
import { EditCare } from "./EditCare";
import { CareDraft, type Change } from "./model";

const local = (day: number, hour: number, minute = 0) =>
  new Date(2026, 4, day, hour, minute).getTime();
const now = local(5, 10, 30);

// A phone of 390 × 844 px at the normal text size.
const phone = { width: 390, height: 844, scale: 3, fontScale: 1 };
beforeAll(() => Dimensions.set({ window: phone, screen: phone }));
beforeEach(() => jest.useFakeTimers({ now }));
afterEach(() => jest.useRealTimers());

function event(kind: string, more: Partial<CareEvent> = {}): CareEvent {
  return {
    id: "5d4c3b2a-1000-4000-8000-000000000001",
    kind,
    start: now,
    end: now,
    note: "",
    detail: "",
    amount: null,
    height: null,
    revision: 0,
    ...more,
  };
}

async function editor(
  shown: CareEvent,
  { previous = null, onChange }: { previous?: CareEvent | null; onChange?: Change } = {},
) {
  const draft = new CareDraft(shown, false);
  const close = jest.fn();
  const change = onChange ?? jest.fn(async () => true);
  render(
    <TestFrame>
      <EditCare draft={draft} previous={previous} family={false} onChange={change} close={close} />
    </TestFrame>,
  );
  // The icons' font loads after the first frame.
  await act(async () => {});
  return { draft, close, change };
}

const present = (id: string) => screen.queryByTestId(id) !== null;

describe("each kind's own fields", () => {
  const fields = [
    "care-options",
    "care-amount",
    "care-step-10",
    "care-height",
    "care-timer-row",
    "care-category-1",
  ];
  test.each([
    ["bottle", ["care-options", "care-amount", "care-step-10"]],
    ["nursing", ["care-options", "care-timer-row"]],
    ["sleep", ["care-timer-row"]],
    ["diaper", ["care-options"]],
    ["pump", ["care-options", "care-amount", "care-step-10", "care-timer-row"]],
    ["growth", ["care-amount", "care-height"]],
    ["food", ["care-options"]],
    ["note", ["care-category-1"]],
  ])("%s shows %j", async (kind, expected) => {
    await editor(event(kind));
    expect(fields.filter(present)).toEqual(expected);
    expect(present("care-note")).toBe(true);
    expect(present("care-start")).toBe(true);
  });

  test.each([
    [320, (320 - 7) / 2],
    [390, (390 - 21) / 4],
  ])("the four diaper options at %d px are %d px wide", async (size, expected) => {
    await editor(event("diaper", { detail: "소변" }));
    fireEvent(screen.getByTestId("care-options"), "layout", {
      nativeEvent: { layout: { width: size, height: 50 } },
    });
    const style = StyleSheet.flatten(screen.getByTestId("care-option-대변").props.style);
    expect(style.width).toBeCloseTo(expected);
    expect(screen.getByText("✓ 소변")).toBeTruthy();
  });

  test("the bottle's options are read as one choice: named without the mark, the stored one checked", async () => {
    await editor(event("bottle", { detail: "유축 모유", amount: 100 }));
    expect(screen.getByTestId("care-options").props.accessibilityRole).toBe("radiogroup");
    const read = screen
      .getAllByRole("radio")
      .map((radio) => [radio.props.accessibilityLabel, radio.props.accessibilityState?.checked]);
    expect(read).toEqual([
      ["분유", false],
      ["유축 모유", true],
      ["혼합", false],
    ]);
    fireEvent.press(screen.getByRole("radio", { name: "혼합" }));
    expect(screen.getByRole("radio", { name: "혼합" }).props.accessibilityState?.checked).toBe(
      true,
    );
  });

  test("a new nursing record names the last one; the timer starts on save", async () => {
    const earlier = event("nursing", { start: local(5, 7, 5), detail: "오른쪽" });
    await editor(event("nursing", { end: null, detail: "왼쪽" }), { previous: earlier });
    expect(screen.getByTestId("care-last-nursing").props.children).toBe(
      "직전 모유 · 오른쪽  07:05",
    );
    expect(screen.getByTestId("save-care")).toHaveTextContent("타이머 시작");
    expect(present("care-end")).toBe(false);
  });

  test("a running sleep opened again saves; the switch off shows the end row", async () => {
    await editor(event("sleep", { start: local(5, 8), end: null, revision: 1 }));
    expect(screen.getByTestId("save-care")).toHaveTextContent("저장하기");
    // The row is the one switch a reader meets.
    expect(screen.getAllByRole("switch").map((row) => row.props.testID)).toEqual([
      "care-timer-row",
    ]);
    fireEvent.press(screen.getByTestId("care-timer-row"));
    expect(present("care-end")).toBe(true);
    expect(present("care-delete")).toBe(true);
  });
});

describe("amounts and notes on screen", () => {
  test("the previous amount and the steps fill the field; clearing empties it", async () => {
    const { draft } = await editor(event("bottle", { detail: "분유" }), {
      previous: event("bottle", { amount: 118.5 }),
    });
    fireEvent.press(screen.getByTestId("care-previous"));
    expect(screen.getByTestId("care-amount").props.value).toBe("118.5");
    fireEvent.press(screen.getByTestId("care-step-30"));
    expect(screen.getByTestId("care-amount").props.value).toBe("148.5");
    fireEvent.press(screen.getByTestId("care-amount-clear"));
    expect([screen.getByTestId("care-amount").props.value, draft.exactAmount]).toEqual(["", null]);
  });

  test("the counter turns to the accent colour at 430 characters", async () => {
    await editor(event("note"));
    const count = () => screen.getByTestId("care-note-count");
    expect(count().props.children).toBe("");
    fireEvent.changeText(screen.getByTestId("care-note"), "가".repeat(429));
    expect(count().props.children).toBe("429 / 460");
    const subdued = StyleSheet.flatten(count().props.style).color;
    fireEvent.changeText(screen.getByTestId("care-note"), "가".repeat(430));
    expect(StyleSheet.flatten(count().props.style).color).not.toBe(subdued);
  });

  test("a failed check shows at its field; while saving nothing can be touched", async () => {
    let finish: (done: boolean) => void = () => {};
    const onChange = jest.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const { close } = await editor(event("bottle", { detail: "분유" }), { onChange });
    fireEvent.press(screen.getByTestId("save-care"));
    expect(screen.getByText("양 또는 측정값을 확인해 주세요.")).toBeTruthy();
    fireEvent.changeText(screen.getByTestId("care-amount"), "120");
    expect(screen.queryByText("양 또는 측정값을 확인해 주세요.")).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId("save-care"));
    });
    expect(screen.getByTestId("save-care")).toHaveTextContent("저장 중…");
    expect(screen.getByTestId("care-amount").props.editable).toBe(false);
    expect(screen.getByTestId("care-close")).toBeDisabled();
    await act(async () => finish(true));
    expect(close).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith("add", expect.objectContaining({ amount: 120 }));
  });
});
