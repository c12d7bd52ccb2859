// The report sheet: one row per reason, as the UI language shows it; a tap answers that text.
import { StyleSheet, Text, View } from "react-native";
import { TouchableRipple } from "react-native-paper";

import { showSheet } from "../../../ui/sheet";
import { useMivoTheme } from "../../../ui/theme";
import { fontFamily } from "../../../ui/typeface";
import { reportReasons } from "../derive";

function Reasons({ close }: { close: (reason: string) => void }) {
  const theme = useMivoTheme();
  return (
    <View>
      {reportReasons().map((reason, index) => (
        <TouchableRipple
          key={reason}
          testID={`report-reason-${index}`}
          accessibilityRole="button"
          onPress={() => close(reason)}
        >
          <Text style={[styles.row, { color: theme.colors.onSurface }]}>{reason}</Text>
        </TouchableRipple>
      ))}
    </View>
  );
}

export async function pickReason(): Promise<string | null> {
  return (await showSheet<string>((close) => <Reasons close={close} />)) ?? null;
}

const styles = StyleSheet.create({
  row: { fontFamily, paddingHorizontal: 24, paddingVertical: 16, fontSize: 16 },
});
