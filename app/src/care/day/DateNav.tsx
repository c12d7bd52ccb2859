// The row that moves between days: the day before, the shown day (a tap opens the picker), the day
// after, and a way back to today.
import { StyleSheet, Text, View } from "react-native";
import { Button, IconButton } from "react-native-paper";

import { dayLabel, startOf } from "../../core/clock";
import { tr } from "../../core/localize";
import { title } from "../../ui/typography";
import { useMivoTheme } from "../../ui/theme";
import { buttonTarget, iconTarget } from "../../ui/touch";

type Props = {
  day: number;
  today: boolean;
  onGo: (day: number) => void;
  onPick: () => void;
};

export function DateNav({ day, today, onGo, onPick }: Props) {
  const theme = useMivoTheme();
  return (
    <View style={styles.row}>
      <IconButton
        testID="day-previous"
        icon="chevron-left"
        accessibilityLabel={tr("전날")}
        style={iconTarget}
        onPress={() => onGo(startOf(day, -1))}
      />
      <Button testID="day-pick" onPress={onPick} style={styles.day} contentStyle={buttonTarget}>
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[title(17), { color: theme.colors.onSurface }]}
        >
          {`${today ? `${tr("오늘")} · ` : ""}${dayLabel(day)}`}
        </Text>
      </Button>
      <IconButton
        testID="day-next"
        icon="chevron-right"
        accessibilityLabel={tr("다음 날")}
        style={iconTarget}
        disabled={today}
        onPress={() => onGo(startOf(day, 1))}
      />
      {today ? null : (
        <Button
          testID="day-today"
          onPress={() => onGo(startOf(Date.now()))}
          contentStyle={buttonTarget}
        >
          {tr("오늘")}
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "center", marginBottom: 6 },
  day: { flexShrink: 1 },
});
