import { render, screen } from "@testing-library/react-native";

import { TestFrame } from "../../../jest/views";
import { loadWords, setChoices, useAssets as readAssetsWith } from "../../core/localize";
import type { CareEvent } from "../../core/types";
import { nodeAssets } from "../../platform/assets.node";
import { FrameContext, type Frame } from "../../ui/frame";
import { EventRow } from "./EventList";

const day = new Date(2026, 11, 20).getTime();
const bottle: CareEvent = {
  id: "b1",
  kind: "bottle",
  start: day + 9 * 3_600_000,
  end: day + 9 * 3_600_000,
  note: "",
  detail: "분유",
  amount: 120,
  revision: 1,
};
const frame: Frame = { language: "ko", locale: "ko", dark: false, revision: 0 };
const open = () => undefined;

function row(event: CareEvent, shown: Frame) {
  return (
    <TestFrame>
      <FrameContext.Provider value={shown}>
        <EventRow event={event} day={day} onOpen={open} />
      </FrameContext.Provider>
    </TestFrame>
  );
}

beforeAll(async () => {
  readAssetsWith(nodeAssets);
  await loadWords("ko", "metric");
});

afterEach(() => setChoices("ko", "metric"));

describe("a record's row", () => {
  test("of a running sleep follows the clock", () => {
    jest.useFakeTimers({ now: day + 9 * 3_600_000 });
    try {
      const sleep: CareEvent = { ...bottle, kind: "sleep", detail: "", amount: null, end: null };
      const view = render(row(sleep, frame));
      expect(screen.getByTestId("event-b1")).toHaveTextContent(/1분 미만/);
      jest.setSystemTime(day + 9 * 3_600_000 + 5 * 60_000);
      view.rerender(row({ ...sleep }, frame));
      expect(screen.getByTestId("event-b1")).toHaveTextContent(/5분/);
    } finally {
      jest.useRealTimers();
    }
  });

  // Rows skip drawing when a write reads the same records again; these must still show.
  test.each([
    ["the record read again with a new amount", { ...bottle, amount: 150 }, frame, "150"],
    ["the same record after the units changed", { ...bottle }, { ...frame, revision: 1 }, "oz"],
  ])("follows %s", (_, next, nextFrame, text) => {
    const view = render(row(bottle, frame));
    expect(screen.getByTestId("event-b1")).toHaveTextContent(/120/);
    if (nextFrame !== frame) setChoices("ko", "us");
    view.rerender(row(next, nextFrame));
    expect(screen.getByTestId("event-b1")).toHaveTextContent(new RegExp(text));
  });
});
