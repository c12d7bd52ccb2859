// One line of text that scales down until it fits its width (and is cut with an ellipsis beyond
// half its size). The text is measured at its natural width by an invisible copy, laid out in a
// box of no height that clips it: unclipped, the copy's 10,000-point row widens a browser's page.
import { useState } from "react";
import { StyleSheet, Text, View, type TextStyle } from "react-native";

type Props = { text: string; style: TextStyle; testID?: string };

const smallest = 0.5;

export function FitText({ text, style, testID }: Props) {
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  const scale = room > 0 && natural > room ? Math.max(smallest, room / natural) : 1;
  const size = style.fontSize ?? 14;
  const fitted: TextStyle = {
    fontSize: size * scale,
    ...(style.lineHeight ? { lineHeight: style.lineHeight * scale } : null),
    ...(style.letterSpacing ? { letterSpacing: style.letterSpacing * scale } : null),
  };
  return (
    <View style={styles.box} onLayout={(event) => setRoom(event.nativeEvent.layout.width)}>
      <Text testID={testID} numberOfLines={1} style={[style, fitted]}>
        {text}
      </Text>
      <View pointerEvents="none" style={styles.clip} accessibilityElementsHidden>
        <View style={styles.measure}>
          <Text
            numberOfLines={1}
            importantForAccessibility="no"
            style={style}
            onLayout={(event) => setNatural(event.nativeEvent.layout.width)}
          >
            {text}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexShrink: 1, minWidth: 0, justifyContent: "center" },
  clip: {
    position: "absolute",
    left: 0,
    top: 0,
    right: 0,
    height: 0,
    overflow: "hidden",
    opacity: 0,
  },
  measure: { width: 10_000, alignItems: "flex-start" },
});
