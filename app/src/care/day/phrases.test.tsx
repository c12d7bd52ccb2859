import { render, screen, within } from "@testing-library/react-native";
import { Dimensions } from "react-native";

import { TestFrame } from "../../../jest/views";
import { loadWords, refreshLocale, setChoices, useAssets } from "../../core/localize";
import type { CareEvent } from "../../core/types";
import { nodeAssets } from "../../platform/assets.node";
import { Additions } from "../editor/Amounts";
import { CareDraft } from "../editor/model";
import { ListHeader } from "./EventList";
import { NextSleep } from "./NextSleep";
import { Summary } from "./Summary";
import { TimerPanel } from "./TimerPanel";

// Texts built around a value come whole from the tables, so each language orders them; in Korean
// they read exactly as the pieces did.
const local = (day: number, hour: number, minute = 0) =>
  new Date(2026, 4, day, hour, minute).getTime();
const now = local(5, 10, 30);
const today = local(5, 0);

const phone = { width: 390, height: 844, scale: 3, fontScale: 1 };
beforeAll(async () => {
  Dimensions.set({ window: phone, screen: phone });
  useAssets(nodeAssets);
  await loadWords("ko");
});
beforeEach(() => jest.useFakeTimers({ now }));
afterEach(() => jest.useRealTimers());

function speak(code: string): void {
  setChoices(code, "auto");
  refreshLocale({ languageCode: "en", regionCode: "US" });
}

function event(kind: string, start: number, extra: Partial<CareEvent> = {}): CareEvent {
  return {
    id: `${kind}-${start}`,
    kind,
    start,
    end: null,
    note: "",
    detail: "",
    revision: 1,
    ...extra,
  };
}

const shown = (id: string) => screen.getByTestId(id).props.children;
const texts = (id: string): string[] =>
  within(screen.getByTestId(id))
    .getAllByText(/.+/)
    .map((text) => text.props.children);
const draw = (view: React.ReactElement) => render(<TestFrame>{view}</TestFrame>);
const idle = () => undefined;

function summary(events: CareEvent[], birthday: string | null = null) {
  draw(
    <Summary
      journal={{ scope: "local", birthday, name: "하늘", cloud: false }}
      events={events}
      day={today}
      today
      now={now}
      onFilter={idle}
      onProfile={idle}
    />,
  );
}

const cases: [string, string, string, string, () => string | undefined][] = [
  [
    "the running-timer line of a nursing",
    "모유중 · 00:01:05",
    "Nursing · 00:01:05",
    "授乳中 · 00:01:05",
    () => {
      draw(
        <TimerPanel
          event={event("nursing", now - 65_000)}
          active
          busy={false}
          onOpen={idle}
          onStop={idle}
        />,
      );
      return shown("timer-clock-nursing");
    },
  ],
  [
    "the running-timer line of another kind",
    "기저귀중 · 00:01:05",
    "Diaper in progress · 00:01:05",
    "おむつ中 · 00:01:05",
    () => {
      draw(
        <TimerPanel
          event={event("diaper", now - 65_000)}
          active
          busy={false}
          onOpen={idle}
          onStop={idle}
        />,
      );
      return shown("timer-clock-diaper");
    },
  ],
  [
    "the start of a timer without a side",
    "09:00 시작",
    "Started 9:00 AM",
    "09:00開始",
    () => {
      draw(
        <TimerPanel
          event={event("sleep", local(5, 9))}
          active
          busy={false}
          onOpen={idle}
          onStop={idle}
        />,
      );
      return texts("timer-open-sleep")[1];
    },
  ],
  [
    "the start of a timer on one side",
    "왼쪽 09:00 시작",
    "Left · started 9:00 AM",
    "左 · 09:00開始",
    () => {
      const running = event("nursing", local(5, 9), { detail: "왼쪽" });
      draw(<TimerPanel event={running} active busy={false} onOpen={idle} onStop={idle} />);
      return texts("timer-open-nursing")[1];
    },
  ],
  [
    "the time since the last feed",
    "2시간 5분 전 · 08:25",
    "2h 5m ago · 8:25 AM",
    "2時間5分前 · 08:25",
    () => {
      summary([event("bottle", now - 125 * 60_000, { end: now, detail: "분유", amount: 120 })]);
      return shown("summary-subtitle");
    },
  ],
  [
    "a feed under a minute ago",
    "1분 미만 전 · 10:29",
    "Just now · 10:29 AM",
    "たった今 · 10:29",
    () => {
      summary([event("bottle", now - 30_000, { end: now, detail: "분유", amount: 120 })]);
      return shown("summary-subtitle");
    },
  ],
  [
    "the day of life",
    "함께한 지 12일째",
    "Day 12",
    "12日目",
    () => {
      summary([], "2026-04-24");
      return screen.getByText(/12/).props.children;
    },
  ],
  [
    "a figure's count and the label of its filter",
    "기저귀 기록 필터 = 1회",
    "Filter: Diaper = 1×",
    "おむつのみ表示 = 1回",
    () => {
      summary([event("diaper", local(5, 8), { end: local(5, 8) })]);
      const cell = screen.getByTestId("summary-diaper");
      return `${cell.props.accessibilityLabel} = ${texts("summary-diaper")[1]}`;
    },
  ],
  [
    "the next-sleep line",
    "최근 14일 · 비슷한 간격 5회 · 참고용",
    "Based on 5 similar gaps in the last 14 days · Estimate only",
    "過去14日間の似た間隔5回から · 参考値",
    () => {
      draw(
        <NextSleep
          estimate={{ count: 5, earliest: local(5, 12), latest: local(5, 12) }}
          now={now}
        />,
      );
      return texts("next-sleep")[1];
    },
  ],
  [
    "the heading of an earlier day's log",
    "5월 3일 기록",
    "Log for May 3",
    "5月3日の記録",
    () => {
      draw(
        <ListHeader day={local(3, 0)} today={false} filter="all" onFilter={idle} onLayout={idle} />,
      );
      return texts("care-header")[0];
    },
  ],
  [
    "the previous amount",
    "직전 120 mL",
    "Last: 120 mL",
    "前回 120 mL",
    () => {
      const draft = new CareDraft(event("bottle", now, { revision: 0 }), false);
      draw(
        <Additions
          draft={draft}
          previous={event("bottle", local(5, 7), { amount: 120 })}
          disabled={false}
        />,
      );
      return texts("care-previous").at(-1);
    },
  ],
];

describe("texts joined around a value", () => {
  it.each(cases)("%s reads %j in Korean, whole in English and Japanese", (_, ko, en, ja, read) => {
    const texts = ["ko", "en", "ja"].map((code) => {
      speak(code);
      const text = read();
      screen.unmount();
      return text;
    });
    expect(texts).toEqual([ko, en, ja]);
  });
});
