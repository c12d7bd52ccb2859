// The report tab's week: a heading for the seven days that end on the shown day, the way to the
// growth report, the insight panel, four bar cards and, on today, the handoff note.
import { StyleSheet, Text, View, useWindowDimensions } from "react-native";
import { Button } from "react-native-paper";

import { dayLabel, nowMs, startOf } from "../../core/clock";
import { tr } from "../../core/localize";
import type { CareEvent } from "../../core/types";
import { art } from "../../ui/art";
import { FitText } from "../../ui/FitText";
import { FloatingBear } from "../../ui/FloatingBear";
import { useReducedMotion } from "../../ui/motion";
import { subtle, tint } from "../../ui/palette";
import { title } from "../../ui/typography";
import { useMivoTheme } from "../../ui/theme";
import { fontFamily } from "../../ui/typeface";
import { Card } from "../day/Card";
import { BarCard } from "./BarCard";
import { barMeasures, emptyWeek, weekDays } from "./bars";
import { InsightPanel } from "./InsightPanel";

type Props = {
  events: readonly CareEvent[];
  /** The shown day's local midnight. */
  day: number;
  today: boolean;
  /** The first load of the shown day has not ended yet. */
  loading: boolean;
  scope: string;
  onOpenDay: (day: number) => void;
  onGrowth: () => void;
  onHandoff: () => void;
};

export function WeekView(props: Props) {
  const { events, day, loading } = props;
  const theme = useMivoTheme();
  const screen = useWindowDimensions();
  const still = useReducedMotion() === true;
  const now = nowMs();
  const days = weekDays(events, day, now);
  const mascot = screen.width < 365 ? 60 : 86;
  const quiet = [styles.hint, { color: subtle(theme) }];
  return (
    <View testID="week-report">
      <View style={[styles.heading, { backgroundColor: theme.dark ? tint(theme) : "#EDF3E8" }]}>
        <View style={styles.headingText}>
          <FitText
            text={tr("최근 7일의 변화")}
            style={{ ...title(21), color: theme.colors.onSurface }}
          />
          <Text
            testID="week-range"
            style={[title(14), styles.range, { color: theme.colors.onSurface }]}
          >
            {`${dayLabel(days[0]!.day)} ~ ${dayLabel(days[6]!.day)}`}
          </Text>
          <Text style={quiet}>{tr("날짜를 눌러 그날 기록을 확인해요.")}</Text>
        </View>
        <FloatingBear name="garden" style={{ width: mascot, height: mascot }} />
      </View>
      {loading ? null : (
        <>
          <Button
            testID="long-report"
            mode="outlined"
            icon={() => art("growth", 30)}
            onPress={props.onGrowth}
            style={styles.growth}
          >
            {tr("30일 · 90일 성장 리포트", "30 / 90 day report", "30日・90日レポート")}
          </Button>
          <Card>
            <InsightPanel events={events} day={day} />
          </Card>
          {emptyWeek(days) ? (
            <Text testID="week-empty" style={[quiet, styles.empty]}>
              {tr("수유·수면·기저귀 기록이 쌓이면 그래프가 채워져요.")}
            </Text>
          ) : null}
        </>
      )}
      {barMeasures.map((measure) => (
        <Card key={measure.key}>
          <BarCard
            measure={measure}
            days={days}
            today={startOf(now)}
            scope={props.scope}
            still={still}
            onOpen={props.onOpenDay}
          />
        </Card>
      ))}
      {props.today ? (
        <Button
          testID="week-handoff"
          mode="contained"
          icon="share-variant"
          onPress={props.onHandoff}
        >
          {tr("오늘 교대 메모 미리보기")}
        </Button>
      ) : null}
      <View style={styles.end} />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    flexDirection: "row",
    alignItems: "center",
    borderRadius: 24,
    padding: 18,
    marginBottom: 12,
    overflow: "hidden",
  },
  headingText: { flex: 1, minWidth: 0 },
  range: { marginTop: 5 },
  hint: { fontFamily, fontSize: 13, lineHeight: 13 * 1.45, marginTop: 4 },
  growth: { marginBottom: 12 },
  empty: { marginBottom: 13, marginHorizontal: 4 },
  end: { height: 20 },
});
