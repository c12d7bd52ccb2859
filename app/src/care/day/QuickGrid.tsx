// The record buttons: one tile per kind the workspace shows, telling the kind's last or running
// record; a tap records, a long press opens the customiser.
import { useState } from "react";
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from "react-native";

import { clock, dayKey, dayLabel } from "../../core/clock";
import { tr } from "../../core/localize";
import { kindLabels, type CareEvent, type CareKind } from "../../core/types";
import { art } from "../../ui/art";
import { accent, subtle, tint } from "../../ui/palette";
import { title } from "../../ui/typography";
import { useMivoTheme } from "../../ui/theme";
import { fontFamily } from "../../ui/typeface";
import { tileEvent } from "./derive";

type Props = {
  tools: readonly CareKind[];
  events: readonly CareEvent[];
  day: number;
  today: boolean;
  /** A write runs or the day is not loaded yet: taps do nothing. */
  disabled: boolean;
  onRecord: (kind: CareKind) => void;
  onCustomize: () => void;
};

const gap = 10;

export function QuickGrid({ tools, events, day, today, disabled, onRecord, onCustomize }: Props) {
  const theme = useMivoTheme();
  const { fontScale } = useWindowDimensions();
  const [width, setWidth] = useState(0);
  const columns = width >= 620 ? 6 : 3;
  const tileWidth = width > 0 ? (width - gap * (columns - 1)) / columns : undefined;
  const height = 3.2 * 15 * fontScale + 59;

  return (
    <View
      testID="quick-grid"
      style={styles.grid}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {tools.map((kind) => {
        const event = tileEvent(events, kind, day, today);
        const running = today && event !== undefined && event.end == null;
        const name =
          kind === "sleep" && !running && today ? tr("잠들었어요") : tr(kindLabels[kind]);
        const line = running
          ? tr("진행 중")
          : !event
            ? tr("＋ 기록")
            : dayKey(event.start) === dayKey(day)
              ? clock(event.start)
              : dayLabel(event.start);
        return (
          <Pressable
            key={kind}
            testID={`quick-${kind}`}
            accessibilityRole="button"
            aria-disabled={disabled}
            accessibilityLabel={`${name}, ${line}`}
            onPress={() => {
              if (!disabled) onRecord(kind);
            }}
            onLongPress={onCustomize}
            style={[
              styles.tile,
              {
                width: tileWidth,
                height,
                borderColor: theme.colors.outlineVariant,
                backgroundColor: running
                  ? `${accent(theme)}17`
                  : theme.dark
                    ? tint(theme)
                    : "#FFFFFF",
              },
            ]}
          >
            {art(kind, 67)}
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit
              style={[title(15), styles.name, { color: theme.colors.onSurface }]}
            >
              {name}
            </Text>
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit
              style={[styles.line, { color: subtle(theme) }]}
            >
              {line}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: "row", flexWrap: "wrap", gap, marginBottom: 10 },
  tile: {
    borderRadius: 20,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 6,
  },
  name: { marginTop: 3, textAlign: "center" },
  line: { fontFamily, fontSize: 12, textAlign: "center" },
});
