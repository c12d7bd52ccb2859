// The month sheet of a family space: the twelve months up to this one, newest first.
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { TouchableRipple } from "react-native-paper";

import { tr } from "../../core/localize";
import { art } from "../../ui/art";
import { showSheet } from "../../ui/sheet";
import { useMivoTheme } from "../../ui/theme";
import { fontFamily } from "../../ui/typeface";
import { title } from "../../ui/typography";
import type { MonthChoice } from "./derive";
import { LayerHeading } from "../../ui/layerAccess";

function Months({
  months,
  close,
}: {
  months: MonthChoice[];
  close: (choice: MonthChoice) => void;
}) {
  const theme = useMivoTheme();
  return (
    <View>
      <LayerHeading>
        <Text style={[title(19), styles.heading, { color: theme.colors.onSurface }]}>
          {tr("한 달의 추억", "Monthly memories", "一か月の思い出")}
        </Text>
      </LayerHeading>
      <ScrollView>
        {months.map((month, i) => (
          <TouchableRipple
            key={month.label}
            testID={`play-month-${i}`}
            accessibilityRole="button"
            onPress={() => close(month)}
          >
            <View style={styles.row}>
              {art("camera", 36)}
              <Text style={[styles.label, { color: theme.colors.onSurface }]}>{month.label}</Text>
            </View>
          </TouchableRipple>
        ))}
      </ScrollView>
    </View>
  );
}

export function pickMonth(months: MonthChoice[]): Promise<MonthChoice | undefined> {
  return showSheet<MonthChoice>((close) => <Months months={months} close={close} />);
}

const styles = StyleSheet.create({
  heading: { paddingHorizontal: 24, paddingBottom: 8 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: 16,
    paddingHorizontal: 24,
    minHeight: 56,
  },
  label: { fontFamily, fontSize: 16, fontWeight: "600" },
});
