// One running record: its ticking clock, what and when it started, and the button that stops it.
import { useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from "react-native";
import { Button } from "react-native-paper";

import { clock, nowMs } from "../../core/clock";
import { tr } from "../../core/localize";
import { isCareKind, kindLabels, type CareEvent } from "../../core/types";
import { art } from "../../ui/art";
import { subtle } from "../../ui/palette";
import { title } from "../../ui/typography";
import { useMivoTheme } from "../../ui/theme";
import { buttonTarget, touchTarget } from "../../ui/touch";
import { fontFamily } from "../../ui/typeface";
import { stopwatch } from "./derive";

/** What runs: one whole text per timed kind, the kind's label before "중" for any other. */
function runningText(kind: string): string {
  switch (kind) {
    case "nursing":
      return tr("모유중");
    case "sleep":
      return tr("수면중");
    case "pump":
      return tr("유축중");
    default:
      return tr("{kind}중", { kind: tr(isCareKind(kind) ? kindLabels[kind] : kind) });
  }
}

/** When it started, after the side when there is one: "왼쪽 22:14 시작". */
function startedText(event: CareEvent): string {
  const time = clock(event.start);
  if (!event.detail) return tr("{time} 시작", { time });
  return tr("{detail} {time} 시작", { detail: tr(event.detail), time });
}

/** The elapsed time of a running record; it ticks each second only while its tab is shown. */
export function TimerClock({ event, active }: { event: CareEvent; active: boolean }) {
  const theme = useMivoTheme();
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!active) return;
    const ticker = setInterval(() => setTick((tick) => tick + 1), 1000);
    return () => clearInterval(ticker);
  }, [active]);
  const now = nowMs();
  return (
    <Text
      testID={`timer-clock-${event.kind}`}
      numberOfLines={1}
      adjustsFontSizeToFit
      style={[title(15), styles.figures, { color: theme.colors.onSurface }]}
    >
      {`${runningText(event.kind)} · ${stopwatch(now - event.start)}`}
    </Text>
  );
}

type Props = {
  event: CareEvent;
  active: boolean;
  busy: boolean;
  onOpen: () => void;
  onStop: () => void;
};

export function TimerPanel({ event, active, busy, onOpen, onStop }: Props) {
  const theme = useMivoTheme();
  const { fontScale } = useWindowDimensions();
  const [width, setWidth] = useState(0);
  const stacked = (width > 0 && width < 295) || 16 * fontScale > 18;
  return (
    <View
      testID={`timer-${event.kind}`}
      onLayout={(layout) => setWidth(layout.nativeEvent.layout.width)}
      style={[styles.panel, stacked ? styles.stacked : styles.beside]}
    >
      <Pressable
        testID={`timer-open-${event.kind}`}
        accessibilityRole="button"
        onPress={onOpen}
        style={[styles.info, !stacked && styles.grow]}
      >
        {art(event.kind, 40)}
        <View style={styles.texts}>
          <TimerClock event={event} active={active} />
          <Text numberOfLines={1} style={[styles.started, { color: subtle(theme) }]}>
            {startedText(event)}
          </Text>
        </View>
      </Pressable>
      <Button
        testID={`timer-stop-${event.kind}`}
        mode="contained"
        disabled={busy}
        onPress={onStop}
        style={stacked ? styles.wide : undefined}
        contentStyle={buttonTarget}
      >
        {event.kind === "sleep"
          ? tr("일어났어요")
          : tr("종료 // 타이머 멈추기 버튼", "Stop", "終了")}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 8 },
  stacked: { flexDirection: "column" },
  beside: { flexDirection: "row", alignItems: "center" },
  info: { flexDirection: "row", alignItems: "center", gap: 10, minHeight: touchTarget },
  grow: { flex: 1 },
  texts: { flex: 1 },
  figures: { fontVariant: ["tabular-nums"] },
  started: { fontFamily, fontSize: 13 },
  wide: { alignSelf: "stretch" },
});
