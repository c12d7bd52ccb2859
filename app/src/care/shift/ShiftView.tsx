// `ShiftView`: the last 24 hours as three rows of marks (feeds, sleep, diapers) under four blocks of
// six hours; a block's tap shows its figures in the summary box, a second tap the whole day again.
import { useState, useSyncExternalStore } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { clock } from "../../core/clock";
import { tr } from "../../core/localize";
import { hex } from "../../ui/colors";
import { subtle, tint } from "../../ui/palette";
import { title } from "../../ui/typography";
import { useMivoTheme } from "../../ui/theme";
import { fontFamily } from "../../ui/typeface";
import { blockLabel, blocks, markOf, rowEvents, shiftRows, shiftWindow } from "./geometry";
import type { HandoffState } from "./handoff";

const labelWidth = 66;
const rowGap = 8;
const trackHeight = 13;
const below = 36;

function Row({ state, index }: { state: HandoffState; index: number }) {
  const theme = useMivoTheme();
  const [width, setWidth] = useState(0);
  const { rule, label, color } = shiftRows[index]!;
  return (
    <View style={[styles.row, index > 0 ? { marginTop: rowGap } : null]}>
      <Text numberOfLines={1} style={[title(12), styles.label, { color: theme.colors.onSurface }]}>
        {tr(label)}
      </Text>
      <View
        testID={`shift-track-${rule}`}
        style={styles.track}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      >
        <View
          style={[StyleSheet.absoluteFill, styles.trackFill, { backgroundColor: subtle(theme) }]}
        />
        {width > 0
          ? rowEvents(state.events, rule, state.at).map((event) => {
              const mark = markOf(event, state.at, width);
              return (
                <View
                  key={event.id}
                  testID={`shift-mark-${rule}`}
                  style={[
                    styles.mark,
                    { left: mark.left, width: mark.width, backgroundColor: hex(color) },
                  ]}
                />
              );
            })
          : null}
      </View>
    </View>
  );
}

export function ShiftView({ state }: { state: HandoffState }) {
  const theme = useMivoTheme();
  useSyncExternalStore(state.subscribe, () => state.version);
  const chosenTint = hex(theme.dark ? 0x21ffb1be : 0x21ad4860);
  return (
    <View testID="shift-view">
      <Text style={[title(17), { color: theme.colors.onSurface }]}>
        {tr("최근 24시간", "Last 24 hours", "直近24時間")}
      </Text>
      <Text style={[styles.hint, { color: subtle(theme) }]}>
        {tr(
          "시간대를 눌러 6시간씩 확인해요.",
          "Tap a time to see six hours.",
          "タップして6時間ごとに確認できます。",
        )}
      </Text>
      <View style={styles.timeline}>
        {shiftRows.map((row, index) => (
          <Row key={row.rule} state={state} index={index} />
        ))}
        <View accessibilityRole="radiogroup" style={styles.blocks}>
          {blocks.map((block) => {
            const chosen = state.block === block;
            const { start, end } = shiftWindow(state.at, block);
            return (
              <Pressable
                key={block}
                testID={`shift-${block}`}
                accessibilityRole="radio"
                accessibilityLabel={`${clock(start)} – ${clock(end)}`}
                aria-checked={chosen}
                onPress={() => state.choose(block)}
                style={[styles.block, chosen ? { backgroundColor: chosenTint } : null]}
              >
                <View style={[styles.edge, { backgroundColor: theme.colors.onSurfaceVariant }]} />
                <Text
                  numberOfLines={1}
                  adjustsFontSizeToFit
                  style={[styles.time, { color: theme.colors.onSurfaceVariant }]}
                >
                  {blockLabel(state.at, block)}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      <View testID="shift-summary" style={[styles.summary, { backgroundColor: tint(theme) }]}>
        <Text testID="shift-range" style={[title(15), { color: theme.colors.onSurface }]}>
          {state.range}
        </Text>
        <View style={styles.figures}>
          {state.figures.map((figure) => (
            <Text key={figure} style={[styles.figure, { color: theme.colors.onSurface }]}>
              {figure}
            </Text>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { fontFamily, fontSize: 13, marginTop: 4 },
  timeline: { marginTop: 8, paddingBottom: below },
  row: { flexDirection: "row", alignItems: "center" },
  label: { width: labelWidth },
  track: { flex: 1, height: trackHeight, borderRadius: 7, overflow: "hidden" },
  trackFill: { opacity: 0.09 },
  mark: { position: "absolute", top: 1, bottom: 1, borderRadius: 7 },
  blocks: {
    position: "absolute",
    left: labelWidth,
    right: 0,
    top: 0,
    bottom: 0,
    flexDirection: "row",
  },
  block: { flex: 1, justifyContent: "flex-end", alignItems: "center", paddingBottom: 7 },
  edge: { position: "absolute", left: 0, top: 0, bottom: 0, width: 1, opacity: 0.2 },
  time: { fontFamily, fontSize: 12, fontWeight: "700", paddingHorizontal: 2 },
  summary: { marginTop: 6, borderRadius: 16, padding: 14 },
  figures: { flexDirection: "row", flexWrap: "wrap", columnGap: 14, rowGap: 4, marginTop: 5 },
  figure: { fontFamily, fontSize: 14 },
});
