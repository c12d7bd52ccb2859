// The detail option tiles of a kind (bottle type, nursing side, diaper content, ...).
import { useState } from "react";
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from "react-native";

import { extendedLanguage, tr } from "../../core/localize";
import { accent, borderRose, edge, panel, softRose } from "../../ui/palette";
import { useMivoTheme } from "../../ui/theme";
import { touchTarget } from "../../ui/touch";
import { fontFamily } from "../../ui/typeface";
import { graphemeCount } from "../../core/graphemes";

type Props = {
  kind: string;
  options: readonly string[];
  selected: string;
  disabled: boolean;
  onChoose: (option: string) => void;
};

const gap = 7;

/** Columns of the tiles: one row, unless the row is narrow. */
export function optionColumns(kind: string, count: number, narrow: boolean): number {
  if (narrow && kind === "bottle" && extendedLanguage()) return 1;
  if (narrow && count === 4) return 2;
  return count;
}

export function Options({ kind, options, selected, disabled, onChoose }: Props) {
  const theme = useMivoTheme();
  const { fontScale } = useWindowDimensions();
  const [width, setWidth] = useState(0);
  const narrow = (width > 0 && width < 340) || 14 * fontScale > 16;
  const columns = optionColumns(kind, options.length, narrow);
  const tileWidth = width > 0 ? (width - gap * (columns - 1)) / columns : undefined;
  return (
    <View
      testID="care-options"
      accessibilityRole="radiogroup"
      style={styles.row}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {options.map((option) => {
        const chosen = option === selected;
        const label = tr(option);
        const mark = chosen && !(extendedLanguage() && graphemeCount(label) > 4);
        return (
          <Pressable
            key={option}
            testID={`care-option-${option}`}
            accessibilityRole="radio"
            accessibilityLabel={label}
            aria-checked={chosen}
            disabled={disabled}
            onPress={() => onChoose(option)}
            style={[
              styles.tile,
              { width: tileWidth },
              chosen
                ? {
                    backgroundColor: softRose(theme),
                    borderColor: borderRose(theme),
                    borderWidth: 1.4,
                  }
                : { backgroundColor: panel(theme), borderColor: edge(theme), borderWidth: 1 },
            ]}
          >
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit
              style={[
                styles.label,
                chosen
                  ? { color: accent(theme), fontWeight: "700" }
                  : { color: theme.colors.onSurface, fontWeight: "500" },
              ]}
            >
              {mark ? `✓ ${label}` : label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", flexWrap: "wrap", gap, marginBottom: 14 },
  tile: {
    minHeight: touchTarget,
    borderRadius: 15,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 8,
  },
  label: { fontFamily, fontSize: 14, textAlign: "center" },
});
