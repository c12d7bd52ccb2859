// The sheet behind "기록 추가": all eight kinds, and the way to the record-button customiser.
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { Button } from "react-native-paper";

import { tr } from "../../core/localize";
import { careKinds, kindLabels, type CareKind } from "../../core/types";
import { art } from "../../ui/art";
import { title } from "../../ui/typography";
import { useMivoTheme } from "../../ui/theme";
import { buttonTarget } from "../../ui/touch";
import { fontFamily } from "../../ui/typeface";
import { showSheet } from "../../ui/sheet";
import { LayerHeading } from "../../ui/layerAccess";

export type KindChoice = CareKind | "settings";

function KindGrid({ close }: { close: (choice: KindChoice) => void }) {
  const theme = useMivoTheme();
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <LayerHeading>
        <Text style={[title(22), styles.heading, { color: theme.colors.onSurface }]}>
          {tr("기록하기")}
        </Text>
      </LayerHeading>
      <View style={styles.grid}>
        {careKinds.map((kind) => (
          <Pressable
            key={kind}
            testID={`kind-${kind}`}
            accessibilityRole="button"
            onPress={() => close(kind)}
            style={styles.cell}
          >
            {art(kind, 45)}
            <Text numberOfLines={1} style={[styles.label, { color: theme.colors.onSurface }]}>
              {tr(kindLabels[kind])}
            </Text>
          </Pressable>
        ))}
      </View>
      <Button testID="kind-settings" onPress={() => close("settings")} contentStyle={buttonTarget}>
        {tr("자주 쓰는 버튼 편집")}
      </Button>
    </ScrollView>
  );
}

/** Opens the kind sheet; answers the chosen kind, "settings", or nothing when dismissed. */
export function chooseKind(): Promise<KindChoice | undefined> {
  return showSheet<KindChoice>((close) => <KindGrid close={close} />, { tall: true });
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 15, paddingBottom: 12 },
  heading: { marginBottom: 6, paddingHorizontal: 4 },
  grid: { flexDirection: "row", flexWrap: "wrap", marginVertical: 15 },
  cell: { width: "33.333%", height: 94, alignItems: "center", justifyContent: "center", gap: 6 },
  label: { fontFamily, fontSize: 14, fontWeight: "600" },
});
