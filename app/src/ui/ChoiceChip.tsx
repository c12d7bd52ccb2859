// The toolkit's flat chip, drawn here so that a reader hears its state: the toolkit's chip keeps
// its state in `accessibilityState`, which the browser build never renders, and takes no ARIA.
// A chip is one choice of a group (a radio button) or a toggle on its own (a check box).
import type { ComponentProps } from "react";
import {
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";
import { Icon, Text, TouchableRipple } from "react-native-paper";

import { useMivoTheme } from "./theme";

type Props = {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** "radio" for one choice of a group, "checkbox" for a toggle on its own. */
  kind?: "radio" | "checkbox";
  /** Draws a check before the label while the chip is selected. */
  showSelectedCheck?: boolean;
  icon?: ComponentProps<typeof Icon>["source"];
  testID?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

export function ChoiceChip({
  label,
  selected,
  onPress,
  kind = "radio",
  showSelectedCheck = true,
  icon,
  testID,
  style,
  textStyle,
}: Props) {
  const theme = useMivoTheme();
  const ink = theme.colors.onSecondaryContainer;
  const { borderRadius = theme.roundness * 2 } = StyleSheet.flatten(style) ?? {};
  const check = selected && showSelectedCheck;
  return (
    <View
      style={[
        styles.container,
        { backgroundColor: theme.colors.secondaryContainer, borderRadius },
        style,
      ]}
    >
      <TouchableRipple
        borderless
        testID={testID}
        accessibilityRole={kind}
        aria-checked={selected}
        onPress={onPress}
        rippleColor={`${ink}1F`}
        style={[styles.touchable, { borderRadius }]}
      >
        <View style={styles.content}>
          {icon || check ? (
            <View style={styles.icon}>
              <Icon source={icon ?? "check"} size={18} color={icon ? theme.colors.primary : ink} />
            </View>
          ) : null}
          <Text
            variant="labelLarge"
            selectable={false}
            numberOfLines={1}
            style={[styles.label, { color: ink, marginLeft: icon || check ? 8 : 16 }, textStyle]}
          >
            {label}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    borderWidth: 1,
    borderStyle: "solid",
    borderColor: "transparent",
    flexDirection: Platform.select({ default: "column", web: "row" }),
  },
  touchable: { width: "100%" },
  content: { minHeight: 48, minWidth: 48, flexDirection: "row", alignItems: "center" },
  icon: { padding: 4, paddingLeft: 8, paddingRight: 0, alignSelf: "center" },
  label: { textAlignVertical: "center", marginVertical: 6, marginRight: 16 },
});
