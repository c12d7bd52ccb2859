// The pieces the settings list and its sheets are drawn from: a tappable row with a picture or an
// icon, a section heading and a divider.
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View, type TextStyle } from "react-native";
import { Icon } from "react-native-paper";

import { subtle } from "../../ui/palette";
import { useMivoTheme } from "../../ui/theme";
import { fontFamily } from "../../ui/typeface";
import { title } from "../../ui/typography";

type RowProps = {
  testID: string;
  /** A picture (`art`) or an icon name. */
  leading: ReactNode | string;
  label: string;
  /** The label's style when it is not the row's usual one. */
  labelStyle?: TextStyle;
  /** A second line of text, or a view of its own below the label. */
  subtitle?: ReactNode;
  /** A check mark, a chevron or nothing at the row's end. */
  trailing?: ReactNode;
  disabled?: boolean;
  /** Given, the row is one choice of a group, read as a radio button that is chosen or not. */
  selected?: boolean;
  onPress: () => void;
};

export function SettingsRow({
  testID,
  leading,
  label,
  labelStyle,
  subtitle,
  trailing,
  disabled,
  selected,
  onPress,
}: RowProps) {
  const theme = useMivoTheme();
  const tile = theme.components.listTile;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={selected === undefined ? "button" : "radio"}
      accessibilityLabel={typeof subtitle === "string" ? `${label}, ${subtitle}` : label}
      aria-checked={selected}
      aria-disabled={Boolean(disabled)}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { paddingHorizontal: tile.paddingHorizontal, paddingVertical: tile.minPaddingVertical },
        pressed ? { backgroundColor: theme.colors.surfaceContainerHigh } : null,
        disabled ? styles.disabled : null,
      ]}
    >
      <View style={styles.leading}>
        {typeof leading === "string" ? (
          <Icon source={leading} size={26} color={theme.colors.onSurface} />
        ) : (
          leading
        )}
      </View>
      <View style={styles.words}>
        <Text style={[labelStyle ?? styles.label, { color: theme.colors.onSurface }]}>{label}</Text>
        {typeof subtitle === "string" ? (
          <Text style={[styles.subtitle, tile.subtitle, { color: subtle(theme) }]}>{subtitle}</Text>
        ) : (
          subtitle
        )}
      </View>
      {trailing}
    </Pressable>
  );
}

export function Heading({ text }: { text: string }) {
  const theme = useMivoTheme();
  return (
    <Text
      accessibilityRole="header"
      style={[title(16), styles.heading, { color: theme.colors.onSurface }]}
    >
      {text}
    </Text>
  );
}

export function Divider() {
  const look = useMivoTheme().components.divider;
  return <View style={[styles.divider, { height: look.thickness, backgroundColor: look.color }]} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 14, minHeight: 56 },
  leading: { minWidth: 40, alignItems: "center", justifyContent: "center" },
  words: { flex: 1, gap: 2 },
  subtitle: { fontFamily },
  label: { fontFamily, fontSize: 16, fontWeight: "600", lineHeight: 16 * 1.35 },
  heading: { marginTop: 18, marginBottom: 6, marginHorizontal: 18 },
  divider: { marginVertical: 10, marginHorizontal: 16 },
  disabled: { opacity: 0.5 },
});
