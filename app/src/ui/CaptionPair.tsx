// Two captions on one line, joined by " · "; when they would need a second line at the current
// width and text size, the second caption goes below the first instead.
import { useState } from "react";
import { StyleSheet, Text, View, type LayoutChangeEvent } from "react-native";

import { useMivoTheme } from "./theme";
import { fontFamily } from "./typeface";
import { subtle } from "./palette";

type Props = { first: string; second: string };

const height = (event: LayoutChangeEvent) => event.nativeEvent.layout.height;

export function CaptionPair({ first, second }: Props) {
  const theme = useMivoTheme();
  const [line, setLine] = useState(0);
  const [joined, setJoined] = useState(0);
  const style = [styles.caption, { color: subtle(theme) }];
  const split = line > 0 && joined > line * 1.5;
  return (
    <View>
      <View
        pointerEvents="none"
        style={styles.measure}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <Text
          testID="caption-line"
          numberOfLines={1}
          style={style}
          onLayout={(e) => setLine(height(e))}
        >
          {first}
        </Text>
        <Text testID="caption-joined" style={style} onLayout={(e) => setJoined(height(e))}>
          {`${first} · ${second}`}
        </Text>
      </View>
      <Text testID="caption-pair" style={style}>
        {split ? `${first}\n${second}` : `${first} · ${second}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { fontFamily, fontSize: 14, fontWeight: "400", lineHeight: 14 * 1.38 },
  measure: { position: "absolute", left: 0, right: 0, top: 0, opacity: 0 },
});
