// The invitation to a family space, shown on an empty first day of the device journal.
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Icon } from "react-native-paper";

import { tr } from "../../core/localize";
import { art } from "../../ui/art";
import { subtle } from "../../ui/palette";
import { useMivoTheme } from "../../ui/theme";
import { touchTarget } from "../../ui/touch";
import { fontFamily } from "../../ui/typeface";
import { Card } from "./Card";

export function FamilyStart({ onOpen }: { onOpen: () => void }) {
  const theme = useMivoTheme();
  return (
    <Card padding={12}>
      <Pressable
        testID="family-start"
        accessibilityRole="button"
        onPress={onOpen}
        style={styles.tile}
      >
        {art("family", 44)}
        <View style={styles.texts}>
          <Text style={[styles.title, { color: theme.colors.onSurface }]}>
            {tr("우리 가족 공간")}
          </Text>
          <Text style={[styles.subtitle, { color: subtle(theme) }]}>{tr("초대 · 기기 변경")}</Text>
        </View>
        <Icon source="chevron-right" size={22} color={subtle(theme)} />
      </Pressable>
    </Card>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: "row", alignItems: "center", gap: 12, minHeight: touchTarget },
  texts: { flex: 1 },
  title: { fontFamily, fontSize: 15, fontWeight: "700" },
  subtitle: { fontFamily, fontSize: 13 },
});
