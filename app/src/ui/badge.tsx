// A small label laid over pictures.
import { StyleSheet, Text, View } from "react-native";

import { hex, white } from "./colors";
import { fontFamily } from "./typeface";

export function badge(label: string) {
  return (
    <View style={styles.badge}>
      <Text style={styles.text}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: "flex-start",
    backgroundColor: hex(0x990e1928),
    borderRadius: 7,
    paddingHorizontal: 7,
    paddingVertical: 4,
  },
  text: { fontFamily, color: white, fontSize: 11, fontWeight: "600" },
});
