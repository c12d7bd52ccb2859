// The toolkit's check-box row, drawn here so that a reader hears whether it is ticked: the
// toolkit's row keeps that in `accessibilityState`, which the browser build never renders. The row
// is the one stop; the box drawn in it is hidden.
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from "react-native";
import { Checkbox, Text, TouchableRipple } from "react-native-paper";

import { useMivoTheme } from "./theme";
import { unreachable } from "./unreachable";

type Props = {
  label: string;
  checked: boolean;
  onPress: () => void;
  /** Where the box stands: before the label or after it. */
  position?: "leading" | "trailing";
  testID?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
};

export function CheckRow({
  label,
  checked,
  onPress,
  position = "trailing",
  testID,
  style,
  labelStyle,
}: Props) {
  const theme = useMivoTheme();
  const leading = position === "leading";
  const box = (
    <View {...unreachable}>
      <Checkbox status={checked ? "checked" : "unchecked"} />
    </View>
  );
  return (
    <TouchableRipple
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={onPress}
    >
      <View style={[styles.container, style]}>
        {leading ? box : null}
        <Text
          variant="bodyLarge"
          maxFontSizeMultiplier={1.5}
          style={[
            styles.label,
            { color: theme.colors.onSurface, textAlign: leading ? "right" : "left" },
            labelStyle,
          ]}
        >
          {label}
        </Text>
        {leading ? null : box}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  container: {
    minHeight: 48,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  label: { flexShrink: 1, flexGrow: 1 },
});
