// `GrowthReport`: 30 or 90 days up to the shown day, read once — the daily averages, the weight or
// height measurements with their chart, and the health and food milestones.
import { useEffect, useState, useSyncExternalStore } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from "react-native";
import { Appbar, Button } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { dayKey, nowMs } from "../../core/clock";
import { tr } from "../../core/localize";
import type { CareEvent } from "../../core/types";
import { accent, subtle } from "../../ui/palette";
import { art } from "../../ui/art";
import { title } from "../../ui/typography";
import { ChoiceChip } from "../../ui/ChoiceChip";
import { Segments } from "../../ui/Segments";
import { useMivoTheme } from "../../ui/theme";
import { fontFamily } from "../../ui/typeface";
import { metricKeys } from "../week/patterns";
import { Curve } from "./Curve";
import type { HistoryData } from "./history";
import { ReportState, type GrowthJournal } from "./state";
import {
  averageLabel,
  averageValue,
  measurementLine,
  milestoneTitle,
  milestoneWhen,
  quantity,
} from "./texts";

type Props = {
  journal: GrowthJournal;
  /** The shown day's local midnight. */
  day: number;
  onBack: () => void;
};

export function GrowthReport({ journal, day, onBack }: Props) {
  const theme = useMivoTheme();
  const safe = useSafeAreaInsets();
  const [state] = useState(() => new ReportState(journal, day));
  useSyncExternalStore(state.subscribe, () => state.version);
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);
  const bar = theme.components.appBar;
  const data = state.history(nowMs());

  let body;
  if (state.status === "loading") {
    body = (
      <ActivityIndicator
        testID="growth-loading"
        style={styles.center}
        color={theme.colors.primary}
      />
    );
  } else if (state.status === "failed") {
    body = (
      <View style={styles.center}>
        <Button testID="growth-retry" onPress={() => void state.load()}>
          {tr("다시 불러오기")}
        </Button>
      </View>
    );
  } else if (data) {
    body = (
      <ScrollView contentContainerStyle={[styles.list, { paddingBottom: safe.bottom + 18 }]}>
        <Figures state={state} data={data} />
      </ScrollView>
    );
  } else {
    body = null;
  }

  return (
    <View
      testID="growth-report"
      style={[styles.page, { backgroundColor: theme.colors.background }]}
    >
      <Appbar.Header style={{ backgroundColor: bar.background }}>
        <Appbar.BackAction
          testID="app-bar-back"
          accessibilityLabel={tr("뒤로")}
          color={bar.foreground}
          onPress={onBack}
        />
        <Appbar.Content
          title={tr("성장 리포트", "Growth report", "成長レポート")}
          color={bar.foreground}
          titleStyle={title(18)}
        />
      </Appbar.Header>
      {body}
    </View>
  );
}

function Figures({ state, data }: { state: ReportState; data: HistoryData }) {
  const theme = useMivoTheme();
  const ink = { color: theme.colors.onSurface };
  const quiet = [styles.quiet, { color: subtle(theme) }];
  const chosen = quantity(state.height);
  const measured = data.growth
    .map((event) => ({ event, value: chosen.read(event) }))
    .filter((entry): entry is { event: CareEvent; value: number } => entry.value !== null);
  const newest = measured.at(-1);
  const span = data.until - data.from;
  return (
    <>
      <Segments
        value={String(state.span)}
        onValueChange={(value) => state.setSpan(value === "90" ? 90 : 30)}
        segments={[
          { value: "30", label: tr("{days}일", { days: 30 }), testID: "growth-span-30" },
          { value: "90", label: tr("{days}일", { days: 90 }), testID: "growth-span-90" },
        ]}
      />
      <Text testID="growth-window" style={[quiet, styles.window]}>
        {`${dayKey(data.from)} — ${dayKey(data.until - 1)}`}
      </Text>
      <View style={styles.tiles}>
        {metricKeys.map((key) => (
          <View
            key={key}
            testID={`growth-average-${key}`}
            style={[styles.tile, { backgroundColor: theme.colors.surfaceContainerHighest }]}
          >
            <Text style={quiet}>{averageLabel(key, data.averages[key])}</Text>
            <Text style={[styles.value, ink]}>{averageValue(key, data.averages[key])}</Text>
          </View>
        ))}
      </View>
      <View style={styles.chips}>
        <ChoiceChip
          testID="growth-weight"
          label={tr("몸무게", "Weight", "体重")}
          selected={!state.height}
          onPress={() => state.setHeight(false)}
        />
        <ChoiceChip
          testID="growth-height"
          label={tr("키", "Height", "身長")}
          selected={state.height}
          onPress={() => state.setHeight(true)}
        />
      </View>
      {newest ? (
        <>
          <Text testID="growth-newest" style={[title(18), styles.newest, ink]}>
            {`${chosen.measure.format(newest.value)} · ${dayKey(newest.event.start)}`}
          </Text>
          <Curve
            values={measured.map((entry) => entry.value)}
            positions={measured.map((entry) => (entry.event.start - data.from) / span)}
            color={accent(theme)}
            height={135}
          />
          {measured
            .slice(-6)
            .reverse()
            .map(({ event, value }) => (
              <Text key={event.id} style={quiet}>
                {measurementLine(event, value, chosen.measure)}
              </Text>
            ))}
        </>
      ) : (
        <Text style={[quiet, styles.gap]}>
          {tr(
            "성장 버튼에서 측정값을 추가해 주세요.",
            "Add a measurement using Growth.",
            "成長から測定値を追加してください。",
          )}
        </Text>
      )}
      <Text style={[title(18), styles.section, ink]}>
        {tr("건강과 이유식", "Health & food", "健康と離乳食")}
      </Text>
      {data.milestones.length === 0 ? (
        <Text style={quiet}>
          {tr(
            "메모에서 체온, 접종과 진료를 기록할 수 있어요.",
            "Log temperature, vaccines or visits in Notes.",
            "メモに体温・接種・受診を記録できます。",
          )}
        </Text>
      ) : (
        data.milestones.map((event) => (
          <View key={event.id} testID="growth-milestone" style={styles.milestone}>
            {art(event.kind === "food" ? "food" : "note", 36)}
            <View style={styles.milestoneText}>
              <Text style={[styles.milestoneTitle, ink]}>{milestoneTitle(event)}</Text>
              <Text style={quiet}>{milestoneWhen(event)}</Text>
            </View>
          </View>
        ))
      )}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: "center", justifyContent: "center" },
  list: { padding: 18 },
  quiet: { fontFamily, fontSize: 13 },
  window: { marginTop: 12, textAlign: "center" },
  tiles: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginTop: 12 },
  // Two tiles a line, each half of what the gap leaves.
  tile: { flexBasis: "40%", flexGrow: 1, borderRadius: 16, padding: 14, gap: 2 },
  value: { fontFamily, fontSize: 19, fontWeight: "700" },
  chips: { flexDirection: "row", gap: 8, marginTop: 20 },
  newest: { marginTop: 12, marginBottom: 6 },
  gap: { marginTop: 12 },
  section: { marginTop: 20, marginBottom: 6 },
  milestone: { flexDirection: "row", alignItems: "center", gap: 14, paddingVertical: 8 },
  milestoneText: { flex: 1 },
  milestoneTitle: { fontFamily, fontSize: 15, fontWeight: "600" },
});
