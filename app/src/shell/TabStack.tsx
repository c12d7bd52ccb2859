// The shell's four tabs: each built on its first visit and then kept, hidden while another one is
// shown. A new key throws every tab view away.
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { columnWidth } from "./layout";
import { allTabs, type Tab } from "./tabs";

type Props = {
  stackKey: string;
  tab: number;
  /** The view of a tab, or null where an empty placeholder of no size stands. */
  build: (index: Tab) => ReactNode | null;
};

export function TabStack({ stackKey, tab, build }: Props) {
  const safe = useSafeAreaInsets();
  return (
    <View style={[styles.outer, { paddingLeft: safe.left, paddingRight: safe.right }]}>
      <View key={stackKey} testID="tab-stack" style={styles.stack}>
        {allTabs.map((index) => {
          const view = build(index);
          if (view === null) return <View key={index} style={styles.empty} />;
          return (
            <View
              key={index}
              testID={`tab-${index}`}
              style={[styles.tab, index === tab ? null : styles.hidden]}
            >
              {view}
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: "center" },
  stack: { flex: 1, width: "100%", maxWidth: columnWidth },
  tab: { flex: 1 },
  hidden: { display: "none" },
  empty: { width: 0, height: 0 },
});
