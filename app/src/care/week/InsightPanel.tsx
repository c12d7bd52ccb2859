// `InsightPanel`: the week in figures — logged days and records, four average tiles with their
// change against the week before, the busiest hours, the feed interval median, the newest
// measurements — built anew from the events on every draw.
import { StyleSheet, Text, View } from "react-native";

import { nowMs } from "../../core/clock";
import { tr } from "../../core/localize";
import type { CareEvent } from "../../core/types";
import { art } from "../../ui/art";
import { subtle } from "../../ui/palette";
import { title } from "../../ui/typography";
import { useMivoTheme } from "../../ui/theme";
import { fontFamily } from "../../ui/typeface";
import {
  feedMedianLine,
  loggedLine,
  measuredLine,
  peakLine,
  tileChange,
  tileLabel,
  tileValue,
} from "./insight";
import { Patterns } from "./patterns";

type Props = { events: readonly CareEvent[]; day: number };

export function InsightPanel({ events, day }: Props) {
  const theme = useMivoTheme();
  const patterns = new Patterns(events, day, nowMs());
  const quiet = [styles.quiet, { color: subtle(theme) }];
  const ink = { color: theme.colors.onSurface };
  const peak = peakLine(patterns);
  const median = feedMedianLine(patterns);
  const measured = measuredLine(patterns);
  return (
    <View testID="insight-panel">
      <View style={styles.header}>
        {art("insights", 60)}
        <View style={styles.heading}>
          <Text style={[title(19), ink]}>{tr("우리 아이의 일주일")}</Text>
          <Text testID="insight-logged" style={quiet}>
            {loggedLine(patterns)}
          </Text>
        </View>
      </View>
      {patterns.loggedDays === 0 ? (
        <Text style={quiet}>{tr("하루 기록이 쌓이면 아이의 변화를 여기에 모아 드려요.")}</Text>
      ) : (
        <>
          <View style={styles.tiles}>
            {patterns.metrics.map((metric) => (
              <View
                key={metric.key}
                testID={`insight-${metric.key}`}
                style={[styles.tile, { backgroundColor: theme.colors.surfaceContainerHighest }]}
              >
                <Text style={quiet}>{tileLabel(metric)}</Text>
                <Text style={[styles.value, ink]}>{tileValue(metric)}</Text>
                <Text style={quiet}>{tileChange(metric)}</Text>
              </View>
            ))}
          </View>
          {peak ? (
            <Text testID="insight-peak" style={[styles.line, ink]}>
              {peak}
            </Text>
          ) : null}
          <Text testID="insight-median" style={median.quiet ? quiet : [styles.line, ink]}>
            {median.text}
          </Text>
          {measured ? <Text style={[styles.line, ink]}>{measured}</Text> : null}
          <Text style={[quiet, styles.note]}>
            {tr(
              "항목마다 기록한 날만 평균에 포함해요. 두 주 모두 3일 이상이면 비교해요. 수유 간격은 권장 시간이 아니에요.",
            )}
          </Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: "row", alignItems: "center", gap: 11 },
  heading: { flex: 1 },
  quiet: { fontFamily, fontSize: 13, lineHeight: 13 * 1.48 },
  tiles: { flexDirection: "row", flexWrap: "wrap", gap: 9, marginTop: 12, marginBottom: 12 },
  // Two tiles a line, each half of what the gap leaves.
  tile: { flexBasis: "40%", flexGrow: 1, borderRadius: 16, padding: 12, gap: 2 },
  value: { fontFamily, fontSize: 19, fontWeight: "700" },
  line: { fontFamily, fontSize: 14, marginBottom: 4 },
  note: { marginTop: 6 },
});
