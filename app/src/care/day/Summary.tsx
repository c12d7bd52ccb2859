// The summary card: the day of life or the workspace, the last feed, the mascot, and the day's four
// figures, each a filter of the list.
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from "react-native";
import { Button } from "react-native-paper";
import Svg, { Defs, LinearGradient, Rect, Stop } from "react-native-svg";

import { ago, clock, dayLabel, elapsed } from "../../core/clock";
import { extendedLanguage, language, Measure, tr } from "../../core/localize";
import { stats } from "../../core/stats";
import type { CareEvent } from "../../core/types";
import { FloatingBear } from "../../ui/FloatingBear";
import { accent, subtle } from "../../ui/palette";
import { title } from "../../ui/typography";
import { useMivoTheme } from "../../ui/theme";
import { buttonTarget, touchTarget } from "../../ui/touch";
import { fontFamily } from "../../ui/typeface";
import { dayCounter, lastFeed } from "./derive";
import type { Filter } from "./state";
import { workspaceKind } from "../../core/workspace";

export type SummaryJournal = {
  readonly scope: string;
  readonly birthday: string | null;
  readonly name: string;
  readonly cloud: boolean;
};

type Props = {
  journal: SummaryJournal;
  events: readonly CareEvent[];
  day: number;
  today: boolean;
  now: number;
  onFilter: (filter: Filter) => void;
  onProfile: () => void;
};

function workspaceLine(scope: string): string {
  if (workspaceKind(scope) === "shared") return tr("가족 공간 · 보호자만");
  if (workspaceKind(scope) === "legacy") return tr("미보 가족 · 부모만");
  return tr("이 기기의 성장 일지");
}

function dayTitle(name: string, compact: boolean): string {
  if (extendedLanguage()) return name;
  switch (language()) {
    case "en":
      return `${name}’s day`;
    case "ja":
      return `${name}の一日`;
    default:
      return `${name}${compact ? "의\n하루" : "의 하루"}`;
  }
}

export function Summary({ journal, events, day, today, now, onFilter, onProfile }: Props) {
  const theme = useMivoTheme();
  const screen = useWindowDimensions();
  const compact = 15 * screen.fontScale > 18 || screen.width < 345;
  const figures = stats(events, day, now);
  const feed = lastFeed(events, day);
  const days = dayCounter(journal.birthday, day);
  const sleeping = today && events.some((e) => e.kind === "sleep" && e.end == null);
  const mascot = theme.dark || sleeping ? "moon-friends" : feed ? "balloon" : "journal";
  const breakOr = (joint: string) => (compact ? "\n" : joint);

  let subtitle = tr("첫 순간을 기록해요");
  if (feed && today) {
    subtitle = `${ago(now - feed.start)}${breakOr(" · ")}${clock(feed.start)}`;
  } else if (feed) {
    subtitle = `${dayLabel(feed.start)} ${clock(feed.start)}`;
  }
  let detail = "";
  if (feed?.kind === "nursing") detail = `${tr("모유")} · ${tr(feed.detail)}`;
  else if (feed) {
    // A bottle from the service may come without an amount: the card then names the detail alone.
    detail = tr(feed.detail);
    if (feed.amount != null) detail += breakOr(" · ") + Measure.milk.format(feed.amount);
  }
  const cells: { label: string; value: string; filter: Filter; flex: number }[] = [
    {
      label: tr("수유"),
      value: tr("{count}회", { count: figures.feeds }),
      filter: "feed",
      flex: 10,
    },
    { label: tr("젖병"), value: Measure.milk.format(figures.ml), filter: "bottle", flex: 10 },
    {
      label: tr("수면"),
      value: figures.sleep === 0 ? tr("0분") : elapsed(figures.sleep),
      filter: "sleep",
      flex: 13,
    },
    {
      label: tr("기저귀"),
      value: tr("{count}회", { count: figures.diapers }),
      filter: "diaper",
      flex: 10,
    },
  ];
  const ink = theme.colors.onSurface;
  const from = theme.dark ? "#2A3550" : "#FFE9E4";
  const to = theme.dark ? "#1B263A" : "#FFF8EF";

  return (
    <View testID="care-summary" style={styles.card}>
      {/* A backdrop, hidden from screen readers. The size is given as well: the browser draws an
          svg without one at 300 × 150. */}
      <View aria-hidden pointerEvents="none" style={StyleSheet.absoluteFill}>
        <Svg width="100%" height="100%" style={StyleSheet.absoluteFill} preserveAspectRatio="none">
          <Defs>
            <LinearGradient id="summary" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={from} />
              <Stop offset="1" stopColor={to} />
            </LinearGradient>
          </Defs>
          <Rect width="100%" height="100%" fill="url(#summary)" />
        </Svg>
      </View>
      <View style={styles.top}>
        <View style={{ flex: compact ? 7 : 6 }}>
          <Text style={[styles.counter, { color: accent(theme) }]}>
            {days >= 1 ? tr("함께한 지 {days}일째", { days }) : workspaceLine(journal.scope)}
          </Text>
          <Text numberOfLines={2} style={[title(20), { color: ink }]}>
            {feed ? tr("마지막 수유") : dayTitle(journal.name, compact)}
          </Text>
          <Text testID="summary-subtitle" style={[styles.subtitle, { color: subtle(theme) }]}>
            {subtitle}
          </Text>
          {!journal.cloud && today && events.length === 0 && !journal.birthday ? (
            <Button
              testID="name-child"
              icon="pencil-outline"
              compact
              onPress={onProfile}
              style={styles.start}
              contentStyle={buttonTarget}
            >
              {tr("이름과 생일")}
            </Button>
          ) : null}
          {feed ? (
            <Text testID="summary-last" style={[styles.detail, { color: accent(theme) }]}>
              {detail}
            </Text>
          ) : null}
        </View>
        <View style={[styles.mascot, { flex: compact ? 3 : 4 }]}>
          <FloatingBear name={mascot} style={styles.bear} />
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
      <View style={styles.figures}>
        {cells.map((cell) => (
          <Pressable
            key={cell.filter}
            testID={`summary-${cell.filter}`}
            accessibilityRole="button"
            accessibilityLabel={tr("{kind} 기록 필터", { kind: cell.label })}
            onPress={() => onFilter(cell.filter)}
            style={[styles.cell, { flex: cell.flex }]}
          >
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit
              style={[styles.label, { color: subtle(theme) }]}
            >
              {cell.label}
            </Text>
            <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.value, { color: ink }]}>
              {cell.value}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 26, overflow: "hidden", padding: 18, marginBottom: 13 },
  top: { flexDirection: "row", alignItems: "center" },
  counter: { fontFamily, fontSize: 13, fontWeight: "700", marginBottom: 4 },
  subtitle: { fontFamily, fontSize: 14, marginTop: 4 },
  // The button's room beyond its 38-dp drawing is given back, so the card keeps its height.
  start: { alignSelf: "flex-start", marginTop: -1, marginBottom: -5, marginLeft: -8 },
  detail: { fontFamily, fontSize: 14, fontWeight: "700", marginTop: 6 },
  mascot: { alignItems: "center" },
  bear: { height: 103, width: "100%" },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 9 },
  figures: { flexDirection: "row", marginTop: 10 },
  // Each figure is a filter: a full target, drawn no taller than its two lines.
  cell: {
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 2,
    minHeight: touchTarget,
    marginVertical: -7,
  },
  label: { fontFamily, fontSize: 12 },
  value: { fontFamily, fontSize: 16, fontWeight: "700" },
});
