// The square pager of a story's photos; with more than one, each page shows its number.
import { useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { fontFamily } from "../../../ui/typeface";
import { StoryPhoto, type PhotoSource } from "./StoryPhoto";

type Props = { count: number; source: (index: number) => PhotoSource; testID: string };

export function PhotoPager({ count, source, testID }: Props) {
  const [width, setWidth] = useState(0);
  return (
    <View
      testID={testID}
      style={styles.square}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {width > 0 ? (
        <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false}>
          {Array.from({ length: count }, (_, index) => (
            <View key={index} style={{ width, height: width }}>
              <StoryPhoto source={source(index)} testID={`${testID}-${index}`} />
              {count > 1 ? (
                <View style={styles.chip} pointerEvents="none">
                  <Text testID={`${testID}-${index}-number`} style={styles.chipText}>
                    {`${index + 1}/${count}`}
                  </Text>
                </View>
              ) : null}
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  square: { width: "100%", aspectRatio: 1, borderRadius: 16, overflow: "hidden" },
  chip: {
    position: "absolute",
    top: 10,
    right: 10,
    paddingHorizontal: 9,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: "rgba(0,0,0,0.55)",
  },
  chipText: { fontFamily, color: "#ffffff", fontSize: 12, fontWeight: "700" },
});
