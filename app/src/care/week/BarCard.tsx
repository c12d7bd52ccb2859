// One bar card of the week report: the measure's picture, title and weekly total, and a column
// per day with its value, its bar and its day of the month; a column opens its day.
import { useEffect, useState } from "react";
import { Animated, Pressable, StyleSheet, Text, View } from "react-native";

import { dayLabel, localDate } from "../../core/clock";
import { tr } from "../../core/localize";
import { art } from "../../ui/art";
import { hex } from "../../ui/colors";
import { FitText } from "../../ui/FitText";
import { accent, subtle } from "../../ui/palette";
import { title } from "../../ui/typography";
import { useMivoTheme } from "../../ui/theme";
import { touchTarget } from "../../ui/touch";
import { fontFamily } from "../../ui/typeface";
import {
  columns,
  opensDay,
  spokenValue,
  totalText,
  valueText,
  type BarMeasure,
  type WeekDay,
} from "./bars";

type Props = {
  measure: BarMeasure;
  days: readonly WeekDay[];
  /** Today's local midnight: its day of the month is highlighted. */
  today: number;
  scope: string;
  /** The platform asks for reduced motion: bars change height at once. */
  still: boolean;
  onOpen: (day: number) => void;
};

function Bar({ height, color, still }: { height: number; color: string; still: boolean }) {
  const [shown] = useState(() => new Animated.Value(height));
  useEffect(() => {
    const change = Animated.timing(shown, {
      toValue: height,
      duration: still ? 0 : 230,
      useNativeDriver: false,
    });
    change.start();
    return () => change.stop();
  }, [shown, height, still]);
  return <Animated.View style={[styles.bar, { height: shown, backgroundColor: color }]} />;
}

export function BarCard({ measure, days, today, scope, still, onOpen }: Props) {
  const theme = useMivoTheme();
  const bars = columns(days, measure.key);
  const total = bars.reduce((sum, bar) => sum + bar.value, 0);
  const name = tr(measure.title);
  return (
    <View testID={`report-${measure.key}`}>
      <View style={styles.header}>
        {art(measure.picture, 36)}
        <Text style={[title(17), styles.title, { color: theme.colors.onSurface }]}>{name}</Text>
        <View style={styles.total}>
          <FitText
            testID={`report-${measure.key}-total`}
            text={totalText(measure.key, total)}
            style={{ ...title(16), color: theme.colors.onSurface }}
          />
        </View>
      </View>
      <View style={styles.columns}>
        {bars.map((bar, i) => {
          const empty = bar.value === 0;
          const isToday = bar.day === today;
          const opens = opensDay(scope, bar.day);
          return (
            <Pressable
              key={bar.day}
              testID={`report-${measure.key}-${i}`}
              accessibilityRole="button"
              accessibilityLabel={`${dayLabel(bar.day)} ${name} ${spokenValue(measure.key, bar.value)}`}
              aria-disabled={!opens}
              disabled={!opens}
              onPress={() => onOpen(bar.day)}
              android_ripple={{ color: theme.colors.surfaceDisabled, borderless: false }}
              style={styles.column}
            >
              <Text
                numberOfLines={1}
                adjustsFontSizeToFit
                style={[styles.value, { color: theme.colors.onSurface }]}
              >
                {valueText(measure.key, bar.value)}
              </Text>
              <View style={empty ? styles.faint : null}>
                <Bar
                  height={bar.height}
                  color={empty ? subtle(theme) : hex(measure.color)}
                  still={still}
                />
              </View>
              <Text
                style={[
                  styles.date,
                  isToday
                    ? { color: accent(theme), fontWeight: "800" }
                    : { color: subtle(theme), fontWeight: "500" },
                ]}
              >
                {String(localDate(bar.day).getDate())}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: "row", alignItems: "center" },
  title: { marginLeft: 7, flexShrink: 0 },
  total: {
    flex: 1,
    flexDirection: "row",
    justifyContent: "flex-end",
    marginLeft: 8,
    overflow: "hidden",
  },
  columns: { flexDirection: "row", alignItems: "flex-end", marginTop: 16 },
  column: {
    flex: 1,
    alignItems: "center",
    borderRadius: 10,
    overflow: "hidden",
    paddingTop: 2,
    minHeight: touchTarget,
  },
  value: { fontFamily, fontSize: 12, fontWeight: "600" },
  faint: { opacity: 0.16 },
  bar: { width: 18, borderRadius: 8, marginTop: 6 },
  date: { fontFamily, fontSize: 13, marginTop: 8 },
});
