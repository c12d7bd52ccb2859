// The editor's times: the start row, and for timed kinds the timer switch and, while it is off,
// the end row.
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Icon, Switch } from "react-native-paper";

import { clock, localDate } from "../../core/clock";
import { compactDate, tr } from "../../core/localize";
import { edge, panel, subtle } from "../../ui/palette";
import { title } from "../../ui/typography";
import { useMivoTheme } from "../../ui/theme";
import { fontFamily } from "../../ui/typeface";
import { unreachable } from "../../ui/unreachable";

type RowProps = {
  field: "start" | "end";
  label: string;
  value: number;
  disabled: boolean;
  onPress: () => void;
};

function Moment({ field, label, value, disabled, onPress }: RowProps) {
  const theme = useMivoTheme();
  return (
    <Pressable
      testID={`care-${field}`}
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={styles.row}
    >
      <Icon source="clock-outline" size={20} color={subtle(theme)} />
      <Text style={[title(15), styles.label, { color: theme.colors.onSurface }]}>{label}</Text>
      <Text style={[styles.value, { color: theme.colors.onSurface }]}>
        {`${compactDate(localDate(value))} ${clock(value)}`}
      </Text>
      <Icon source="chevron-right" size={20} color={subtle(theme)} />
    </Pressable>
  );
}

type Props = {
  timed: boolean;
  start: number;
  end: number | null;
  disabled: boolean;
  onTime: (field: "start" | "end") => void;
  onTimer: (on: boolean) => void;
};

export function TimeBox({ timed, start, end, disabled, onTime, onTimer }: Props) {
  const theme = useMivoTheme();
  const running = end === null;
  const divider = <View style={[styles.divider, { backgroundColor: edge(theme) }]} />;
  return (
    <View style={[styles.box, { backgroundColor: panel(theme), borderColor: edge(theme) }]}>
      <Moment
        field="start"
        label={timed ? tr("시작") : tr("기록 시간")}
        value={start}
        disabled={disabled}
        onPress={() => onTime("start")}
      />
      {timed ? (
        <>
          {divider}
          <Pressable
            testID="care-timer-row"
            accessibilityRole="switch"
            aria-checked={running}
            disabled={disabled}
            onPress={() => onTimer(!running)}
            style={styles.row}
          >
            <Icon source="timer-outline" size={20} color={subtle(theme)} />
            <Text style={[title(15), styles.grow, { color: theme.colors.onSurface }]}>
              {tr("타이머 사용", "Use timer", "タイマーを使う")}
            </Text>
            <View {...unreachable}>
              <Switch value={running} disabled={disabled} />
            </View>
          </Pressable>
        </>
      ) : null}
      {timed && end !== null ? (
        <>
          {divider}
          <Moment
            field="end"
            label={tr("종료")}
            value={end}
            disabled={disabled}
            onPress={() => onTime("end")}
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 17, borderWidth: 1, paddingHorizontal: 14, marginBottom: 13 },
  row: { minHeight: 52, flexDirection: "row", alignItems: "center", gap: 8 },
  label: { flex: 4 },
  value: { flex: 7, textAlign: "right", fontFamily, fontSize: 14, fontWeight: "500" },
  grow: { flex: 1 },
  divider: { height: 1 },
});
