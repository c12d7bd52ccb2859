// The rounded text button used for choices and quick actions. A pill given `active` is one choice
// of a group and is read as a radio button with its state; without it, as a plain button.
import { Pressable, StyleSheet, Text } from "react-native";
import { Icon } from "react-native-paper";

import { hex, white } from "./colors";
import { useMivoTheme } from "./theme";
import { targetBox } from "./touch";
import { fontFamily } from "./typeface";
import { accent, tint } from "./palette";

export type PillOptions = {
  active?: boolean;
  /** An icon name of the toolkit's icon set, drawn at 17 px before the label. */
  icon?: string;
  disabled?: boolean;
  testID?: string;
};

/**
 * `PillOptions` stands apart so that `pill` can take the label and handler as plain arguments and
 * leave the rest optional.
 */
type Props = PillOptions & { label: string; onPress: () => void };

export function Pill({ label, onPress, active, icon, disabled = false, testID }: Props) {
  const choice = active !== undefined;
  const on = active ?? false;
  const theme = useMivoTheme();
  const activeText = theme.dark ? hex(0xff223957) : white;
  const color = disabled ? theme.colors.onSurfaceDisabled : on ? activeText : theme.colors.primary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={choice ? "radio" : "button"}
      aria-checked={choice ? on : undefined}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: theme.colors.surfaceDisabled, borderless: false }}
      style={[styles.pill, { backgroundColor: on ? accent(theme) : tint(theme) }]}
    >
      {icon ? <Icon source={icon} size={17} color={color} /> : null}
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.5}
        style={[styles.label, { color }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * A function form for use inside JSX braces; it returns an element, so the hooks run in `Pill` and
 * not in the caller.
 */
export function pill(label: string, onPress: () => void, options: PillOptions = {}) {
  return <Pill label={label} onPress={onPress} {...options} />;
}

/**
 * A radius beyond half the height gives fully round ends, and the hidden overflow clips what is
 * drawn inside to that shape. `targetBox` keeps even a one-letter pill at least 48 by 48.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
    paddingHorizontal: 13,
    paddingVertical: 8,
    borderRadius: 999,
    overflow: "hidden",
    ...targetBox,
  },
  label: { fontFamily, fontSize: 14, fontWeight: "700", flexShrink: 1 },
});
