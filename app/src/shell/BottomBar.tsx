// The shell's bottom bar: one item per tab the workspace allows, and the photo-post item. The
// tabs are read as tabs with the open one selected; the photo-post item is a button.
import { useEffect, useState } from "react";
import { Animated, Pressable, StyleSheet, View, useWindowDimensions } from "react-native";
import { Icon } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { setMessageInset } from "../ui/messages";
import { useReducedMotion } from "../ui/motion";
import type { BarIcon, BarId, BarItem } from "./barItems";
import { hex, white } from "../ui/colors";
import { accent, subtle } from "../ui/palette";
import { barItemHeight, columnWidth } from "./layout";
import { useMivoTheme } from "../ui/theme";
import { fontFamily } from "../ui/typeface";

const icons: Record<BarIcon, string> = {
  home: "home-variant-outline",
  album: "image-multiple-outline",
  plus: "plus",
  chart: "chart-box-outline",
  settings: "cog-outline",
};

type Props = { items: readonly BarItem[]; tab: number; onSelect: (id: BarId) => void };

export function BottomBar({ items, tab, onSelect }: Props) {
  const theme = useMivoTheme();
  const safe = useSafeAreaInsets();
  const { fontScale } = useWindowDimensions();
  const height = barItemHeight(fontScale);
  // Toasts float above the bar while it is shown.
  useEffect(() => () => setMessageInset(0), []);
  return (
    <View
      testID="bottom-bar"
      onLayout={(event) => setMessageInset(event.nativeEvent.layout.height - safe.bottom)}
      style={[
        styles.bar,
        {
          backgroundColor: theme.colors.surface,
          borderTopColor: theme.components.divider.color,
          paddingBottom: safe.bottom,
          paddingLeft: safe.left,
          paddingRight: safe.right,
        },
      ]}
    >
      <View accessibilityRole="tablist" style={styles.row}>
        {items.map((item) => (
          <Pressable
            key={item.id}
            testID={`nav-${item.id}`}
            accessibilityRole={item.id === 4 ? "button" : "tab"}
            accessibilityLabel={item.text}
            aria-selected={item.id === 4 ? undefined : item.id === tab}
            onPress={() => onSelect(item.id)}
            style={[styles.item, { height }]}
          >
            {item.id === 4 ? <PostButton /> : <TabItem item={item} selected={item.id === tab} />}
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function PostButton() {
  const theme = useMivoTheme();
  return (
    <View style={[styles.post, { backgroundColor: accent(theme) }]}>
      <Icon source="plus" size={31} color={theme.dark ? hex(0xff223957) : white} />
    </View>
  );
}

function TabItem({ item, selected }: { item: BarItem; selected: boolean }) {
  const theme = useMivoTheme();
  const reduced = useReducedMotion();
  const shown = useState(() => new Animated.Value(selected ? 1 : 0))[0];
  useEffect(() => {
    const target = selected ? 1 : 0;
    if (reduced !== false) shown.setValue(target);
    else Animated.timing(shown, { toValue: target, duration: 180, useNativeDriver: false }).start();
  }, [selected, reduced, shown]);
  const color = selected ? accent(theme) : subtle(theme);
  return (
    <>
      <View style={styles.pill}>
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            styles.fill,
            {
              backgroundColor: accent(theme),
              opacity: shown.interpolate({ inputRange: [0, 1], outputRange: [0, 0.11] }),
            },
          ]}
        />
        <Icon source={icons[item.icon]} size={23} color={color} />
      </View>
      <Animated.Text
        numberOfLines={1}
        ellipsizeMode="tail"
        adjustsFontSizeToFit
        minimumFontScale={0.7}
        style={[styles.label, { color }]}
      >
        {item.text}
      </Animated.Text>
    </>
  );
}

const styles = StyleSheet.create({
  bar: { alignItems: "center", borderTopWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: "row", width: "100%", maxWidth: columnWidth },
  item: {
    flex: 1,
    flexBasis: 0,
    alignItems: "center",
    justifyContent: "center",
    borderRadius: 15,
    gap: 2,
    paddingHorizontal: 2,
  },
  post: { width: 48, height: 48, borderRadius: 16, alignItems: "center", justifyContent: "center" },
  pill: {
    width: 52,
    height: 30,
    borderRadius: 22,
    alignItems: "center",
    justifyContent: "center",
  },
  fill: { borderRadius: 22 },
  label: { fontFamily, fontSize: 12, fontWeight: "700", maxWidth: "100%" },
});
