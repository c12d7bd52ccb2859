// The frame of the day screen's cards: rounded, white (the tint in the dark theme), a faint border.
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { tint } from "../../ui/palette";
import { useMivoTheme } from "../../ui/theme";

type Props = { padding?: number; children: ReactNode; testID?: string };

export function Card({ padding = 16, children, testID }: Props) {
  const theme = useMivoTheme();
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        {
          padding,
          backgroundColor: theme.dark ? tint(theme) : "#FFFFFF",
          borderColor: theme.colors.outlineVariant,
        },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 21, borderWidth: StyleSheet.hairlineWidth, marginBottom: 13 },
});
