// The pieces the hub is drawn from: a row with a picture, a title, a subtitle and a chevron
// (`option`), a rounded panel around rows (`block`), and a panel heading.
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Icon } from "react-native-paper";

import { art } from "../../ui/art";
import { panel, subtle, tint } from "../../ui/palette";
import { useMivoTheme } from "../../ui/theme";
import { fontFamily } from "../../ui/typeface";
import { title as heading } from "../../ui/typography";

type OptionProps = {
  testID?: string;
  picture: string;
  /** Shown as given: translated by the caller, or a name. */
  title: string;
  subtitle: string;
  pictureSize?: number;
  onPress: () => void;
};

export function Option({
  testID,
  picture,
  title,
  subtitle,
  pictureSize = 43,
  onPress,
}: OptionProps) {
  const theme = useMivoTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${subtitle}`}
      onPress={onPress}
      style={({ pressed }) => [
        styles.option,
        pressed ? { backgroundColor: theme.colors.surfaceContainerHigh } : null,
      ]}
    >
      {art(picture, pictureSize)}
      <View style={styles.words}>
        <Text style={[heading(16), { color: theme.colors.onSurface }]}>{title}</Text>
        <Text style={[styles.subtitle, { color: subtle(theme) }]}>{subtitle}</Text>
      </View>
      <Icon source="chevron-right" size={22} color={subtle(theme)} />
    </Pressable>
  );
}

/** A rounded panel: white, or the tint colour in dark mode, with a faint border. */
export function Block({ children, testID }: { children: ReactNode; testID?: string }) {
  const theme = useMivoTheme();
  return (
    <View
      testID={testID}
      style={[
        styles.block,
        {
          backgroundColor: theme.dark ? tint(theme) : panel(theme),
          borderColor: withOpacity(subtle(theme), 0.14),
        },
      ]}
    >
      {children}
    </View>
  );
}

export function PanelHeading({ text }: { text: string }) {
  const theme = useMivoTheme();
  return (
    <Text accessibilityRole="header" style={[heading(18), { color: theme.colors.onSurface }]}>
      {text}
    </Text>
  );
}

/** A "#RRGGBB" colour at an opacity, as "#RRGGBBAA". */
function withOpacity(color: string, opacity: number): string {
  if (!/^#[0-9a-f]{6}$/i.test(color)) return color;
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, "0");
  return `${color}${alpha}`;
}

const styles = StyleSheet.create({
  option: {
    flexDirection: "row",
    alignItems: "center",
    gap: 14,
    minHeight: 64,
    paddingVertical: 8,
    borderRadius: 16,
  },
  words: { flex: 1, gap: 2 },
  subtitle: { fontFamily, fontSize: 13, lineHeight: 13 * 1.48 },
  block: { borderRadius: 24, borderWidth: 1, padding: 18, gap: 10 },
});
