// What the day screen and the report tab draw from their state: one scrolling list with the date
// row, the progress and retry lines, and then the week report on the report tab, or on the day
// screen the summary, the running timers, the next-sleep estimate, the record buttons, the family
// invitation and the day's records.
import { useCallback, useSyncExternalStore } from "react";
import { RefreshControl, ScrollView, StyleSheet, View, useWindowDimensions } from "react-native";
import { Button, ProgressBar } from "react-native-paper";

import { nowMs } from "../../core/clock";
import { tr } from "../../core/localize";
import { isCareKind, type CareEvent, type CareKind } from "../../core/types";
import { pill } from "../../ui/pill";
import { useMivoTheme } from "../../ui/theme";
import { buttonTarget } from "../../ui/touch";
import { useReducedMotion } from "../../ui/motion";
import { pickDate } from "../../ui/pickers";
import { estimateSleep } from "../rhythm";
import { Card } from "./Card";
import { DateNav } from "./DateNav";
import { listed } from "./derive";
import { EmptyDay, EventRow, ListHeader } from "./EventList";
import { FamilyStart } from "./FamilyStart";
import { chooseKind } from "./KindSheet";
import { NextSleep } from "./NextSleep";
import { QuickGrid } from "./QuickGrid";
import type { ListScroller } from "./scroller";
import { earliestDay, type DayState, type Filter } from "./state";
import { Summary, type SummaryJournal } from "./Summary";
import { TimerPanel } from "./TimerPanel";
import { WeekView } from "../week/WeekView";

export type DayViewJournal = SummaryJournal & { readonly tools: readonly CareKind[] };

export type DayViewProps = {
  state: DayState;
  journal: DayViewJournal;
  active: boolean;
  scroller: ListScroller;
  onCustomize: () => void;
  onProfile: () => void;
  onFamily: () => void;
  /** Opens the first-use guide, where the shell offers one. */
  onGuide?: () => void;
  /** Opens the handoff sheet of today. */
  onHandoff: () => void;
  /** The week report's bars: shows that day on the day screen. */
  onOpenDay: (day: number) => void;
  /** Opens the growth report for the shown day. */
  onGrowth: (day: number) => void;
};

export function DayView(props: DayViewProps) {
  const { state, journal, active, scroller } = props;
  useSyncExternalStore(state.subscribe, () => state.version);
  const theme = useMivoTheme();
  const screen = useWindowDimensions();
  const reduced = useReducedMotion();
  const now = nowMs();
  const day = state.shownDay;
  const today = state.today;
  const events = state.events;

  const selectDate = async () => {
    const picked = await pickDate({
      first: earliestDay(journal.scope),
      initial: day,
      last: nowMs(),
    });
    if (picked !== null && state.live) state.go(picked);
  };

  const reveal = (filter: Filter) => {
    state.toggleFilter(filter);
    requestAnimationFrame(() => {
      if (state.live) scroller.revealHeader(screen.height * 0.03, reduced !== true);
    });
  };

  // One function for the view's life, so that rows whose record is unchanged are not drawn again.
  const open = useCallback(
    (event: CareEvent) => {
      if (isCareKind(event.kind)) void state.record(event.kind, event);
    },
    [state],
  );

  const more = async () => {
    const choice = await chooseKind();
    if (!choice || !state.live) return;
    if (choice === "settings") props.onCustomize();
    else await state.record(choice);
  };

  const content = () => {
    if (state.report) {
      return (
        <WeekView
          events={events}
          day={day}
          today={today}
          loading={state.loading}
          scope={journal.scope}
          onOpenDay={props.onOpenDay}
          onGrowth={() => props.onGrowth(day)}
          onHandoff={props.onHandoff}
        />
      );
    }
    const running = today ? events.filter((e) => e.end == null) : [];
    const estimate = today ? estimateSleep(events, now) : null;
    const rows = listed(events, state.filter, day, now);
    const second = today
      ? pill(tr("교대 메모"), props.onHandoff, { testID: "care-handoff" })
      : pill(tr("메모 추가"), () => void state.record("note"), {
          testID: "care-note-add",
          disabled: state.busy || state.loading,
        });
    return (
      <>
        <Summary
          journal={journal}
          events={events}
          day={day}
          today={today}
          now={now}
          onFilter={reveal}
          onProfile={props.onProfile}
        />
        {running.map((event) => (
          <Card key={event.id} padding={12}>
            <TimerPanel
              event={event}
              active={active}
              busy={state.busy}
              onOpen={() => open(event)}
              onStop={() => void state.stop(event)}
            />
          </Card>
        ))}
        {estimate ? (
          <Card padding={12}>
            <NextSleep estimate={estimate} now={now} />
          </Card>
        ) : null}
        <QuickGrid
          tools={journal.tools}
          events={events}
          day={day}
          today={today}
          disabled={state.busy || state.loading}
          onRecord={(kind) => void state.record(kind)}
          onCustomize={props.onCustomize}
        />
        <View style={styles.pills}>
          <View style={styles.pill}>
            {pill(tr("기록 추가"), () => void more(), { icon: "plus", testID: "care-more" })}
          </View>
          <View style={styles.pill}>{second}</View>
        </View>
        {!journal.cloud && today && events.length === 0 && !state.loading ? (
          <FamilyStart onOpen={props.onFamily} />
        ) : null}
        <ListHeader
          day={day}
          today={today}
          filter={state.filter}
          onFilter={(filter) => state.setFilter(filter)}
          onLayout={(event) => scroller.placeHeader(event.nativeEvent.layout.y)}
        />
        {rows.length === 0 && !state.loading ? (
          <EmptyDay
            filter={state.filter}
            today={today}
            onAll={() => state.setFilter("all")}
            onGuide={props.onGuide}
          />
        ) : null}
        {rows.map((event) => (
          <EventRow key={event.id} event={event} day={day} onOpen={open} />
        ))}
      </>
    );
  };

  return (
    <ScrollView
      ref={(list) => scroller.attach(list)}
      testID={state.report ? "report-list" : "care-list"}
      alwaysBounceVertical
      contentContainerStyle={styles.list}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={() => void state.fetch()}
          colors={[theme.colors.primary]}
        />
      }
    >
      <DateNav
        day={day}
        today={today}
        onGo={(next) => state.go(next)}
        onPick={() => void selectDate()}
      />
      {state.loading || state.busy ? (
        <ProgressBar testID="care-progress" indeterminate style={styles.progress} />
      ) : null}
      {state.error ? (
        <Button testID="care-retry" onPress={() => void state.fetch()} contentStyle={buttonTarget}>
          {`${state.error} ${tr("다시 불러오기")}`}
        </Button>
      ) : null}
      {content()}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 1, paddingHorizontal: 17, paddingBottom: 20 },
  progress: { marginBottom: 6 },
  pills: { flexDirection: "row", gap: 10, marginBottom: 8 },
  pill: { flex: 1 },
});
