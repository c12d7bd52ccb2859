// The report sheet: its heading, then one row per reason, as the UI language shows it; a tap
// answers that text.
import { StyleSheet, Text, View } from "react-native";
import { TouchableRipple } from "react-native-paper";

import { tr } from "../../../core/localize";
import { LayerHeading } from "../../../ui/layerAccess";
import { showSheet } from "../../../ui/sheet";
import { useMivoTheme } from "../../../ui/theme";
import { fontFamily } from "../../../ui/typeface";
import { title } from "../../../ui/typography";
import { reportReasons } from "../derive";

function Reasons({ close }: { close: (reason: string) => void }) {
  const theme = useMivoTheme();
  return (
    <View>
      <LayerHeading>
        <Text style={[title(19), styles.heading, { color: theme.colors.onSurface }]}>
          {tr("신고 사유")}
        </Text>
      </LayerHeading>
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
  heading: { paddingHorizontal: 24, paddingBottom: 8 },
  row: { fontFamily, paddingHorizontal: 24, paddingVertical: 16, fontSize: 16 },
});
