import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { ariaStates, TestFrame } from "../../../jest/views";
import { ApiFailure } from "../../core/api";
import { loadWords, refreshLocale, setChoices, useAssets } from "../../core/localize";
import { nodeAssets } from "../../platform/assets.node";
import { FamilyPlan } from "./FamilyPlan";
import type { PlanInterest } from "./prices";
import type { PlanSave } from "./state";

beforeAll(() => useAssets(nodeAssets));
afterEach(() => {
  setChoices("auto", "auto");
  refreshLocale({ languageCode: "ko", regionCode: "KR" });
});

async function sheet(interest: PlanInterest | null, onSave: PlanSave = () => Promise.resolve()) {
  const close = jest.fn();
  const save = jest.fn(onSave);
  render(
    <TestFrame>
      <FamilyPlan interest={interest} onSave={save} close={close} />
    </TestFrame>,
  );
  // The icon font loads after the first render.
  await act(async () => {});
  return { close, save };
}

const shows = (id: string) => screen.queryByTestId(id) !== null;

describe("the family plan sheet", () => {
  it("opens on the UI language's market and the monthly cycle", async () => {
    await loadWords("ja");
    await sheet(null);
    expect(screen.getByText("日本 · JPY")).toBeTruthy();
    expect(screen.getByText("月間 · ¥1,200")).toBeTruthy();
    expect(screen.getByText("年間 · ¥11,800")).toBeTruthy();
    expect(shows("plan-year-line")).toBe(false);
    expect([shows("plan-save"), shows("plan-remove")]).toEqual([true, false]);
  });

  it("shows the yearly line for the chosen cycle and market", async () => {
    await loadWords("ko");
    await sheet(null);
    expect([ariaStates("plan-month"), ariaStates("plan-year")]).toEqual([
      { "aria-checked": true, "aria-disabled": false },
      { "aria-checked": false, "aria-disabled": false },
    ]);
    fireEvent.press(screen.getByTestId("plan-year"));
    expect(ariaStates("plan-year")).toMatchObject({ "aria-checked": true });
    expect(screen.getByTestId("plan-year-line")).toHaveTextContent(
      "연 1회 결제 · 월 환산 ₩8,250 · 24% 절약",
    );
  });

  it("hides register while the choice is the stored interest, and removes it with null", async () => {
    await loadWords("ko");
    const { save, close } = await sheet({ cycle: "year", market: "US" });
    expect(screen.getByText("US · USD")).toBeTruthy();
    expect([shows("plan-save"), shows("plan-remove")]).toEqual([false, true]);
    fireEvent.press(screen.getByTestId("plan-month"));
    expect(shows("plan-save")).toBe(true);
    fireEvent.press(screen.getByTestId("plan-year"));
    expect(shows("plan-save")).toBe(false);

    await act(async () => fireEvent.press(screen.getByTestId("plan-remove")));
    expect(save.mock.calls).toEqual([[null, "US"]]);
    expect(close).toHaveBeenCalledWith(true);
  });

  it("saves once however often it is tapped, and keeps the sheet open on a failure", async () => {
    await loadWords("ko");
    let refuse: (failure: unknown) => void = () => {};
    const { save, close } = await sheet(null, () => new Promise((_, reject) => (refuse = reject)));
    fireEvent.press(screen.getByTestId("plan-market"));
    fireEvent.press(screen.getByTestId("plan-market-JP"));
    fireEvent.press(screen.getByTestId("plan-save"));
    fireEvent.press(screen.getByTestId("plan-save"));
    await act(async () => refuse(new ApiFailure("관리자만 변경할 수 있어요.")));
    expect(save.mock.calls).toEqual([["month", "JP"]]);
    expect(screen.getByTestId("plan-error")).toHaveTextContent("관리자만 변경할 수 있어요.");
    expect(screen.getByTestId("plan-market")).toHaveTextContent(/^日本 · JPY/);
    expect(close).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText("무료로 계속 사용"));
    expect(close.mock.calls).toEqual([[undefined]]);
    expect(save).toHaveBeenCalledTimes(1);
  });
});
