// The toolkit's segmented buttons, drawn here so that a reader hears which segment is chosen: the
// toolkit's segments keep it in `accessibilityState`, which the browser build never renders. Each
// segment is read as a radio button with its state.
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { Icon, Text, TouchableRipple } from "react-native-paper";

import { useMivoTheme } from "./theme";

export type Segment<T extends string> = { value: T; label: string; testID?: string };

type Props<T extends string> = {
  value: T;
  onValueChange: (value: T) => void;
  segments: readonly Segment<T>[];
  /** Draws a check before the chosen segment's label. */
  showSelectedCheck?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function Segments<T extends string>({
  value,
  onValueChange,
  segments,
  showSelectedCheck = false,
  style,
}: Props<T>) {
  const theme = useMivoTheme();
  const radius = theme.roundness * 5;
  return (
    <View accessibilityRole="radiogroup" style={[styles.row, style]}>
      {segments.map((segment, at) => {
        const checked = segment.value === value;
        const ink = checked ? theme.colors.onSecondaryContainer : theme.colors.onSurface;
        const corners =
          at === 0
            ? { borderTopRightRadius: 0, borderBottomRightRadius: 0, borderEndWidth: 0 }
            : at === segments.length - 1
              ? { borderTopLeftRadius: 0, borderBottomLeftRadius: 0 }
              : { borderRadius: 0, borderEndWidth: 0 };
        return (
          <View
            key={segment.value}
            style={[
              styles.segment,
              {
                backgroundColor: checked ? theme.colors.secondaryContainer : "transparent",
                borderColor: theme.colors.outline,
                borderRadius: radius,
              },
              corners,
            ]}
          >
            <TouchableRipple
              borderless
              testID={segment.testID}
              accessibilityRole="radio"
              aria-checked={checked}
              onPress={() => onValueChange(segment.value)}
              rippleColor={`${ink}1F`}
              style={[{ borderRadius: radius }, corners]}
            >
              <View style={styles.content}>
                {checked && showSelectedCheck ? (
                  <View style={styles.check}>
                    <Icon source="check" size={18} color={ink} />
                  </View>
                ) : null}
                <Text
                  variant="labelLarge"
                  selectable={false}
                  numberOfLines={1}
                  style={[styles.label, { color: ink }]}
                >
                  {segment.label}
                </Text>
              </View>
            </TouchableRipple>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row" },
  segment: { flex: 1, minWidth: 76, borderWidth: 1, borderStyle: "solid" },
  content: {
    minHeight: 48,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    paddingVertical: 9,
    paddingHorizontal: 16,
  },
  check: { marginRight: 5 },
  label: { textAlign: "center" },
});
