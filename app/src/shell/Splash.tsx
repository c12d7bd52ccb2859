// What the shell shows until the Journal has started: the cloud picture with a progress circle,
// or, after a failed start, one button that carries the problem and starts again. Its text wraps:
// a problem is a sentence or two, wider than a phone's screen on one line.
import { Image, StyleSheet, View } from "react-native";
import { ActivityIndicator, Text, TouchableRipple } from "react-native-paper";

import { tr } from "../core/localize";
import { picture } from "../ui/pictures";
import { useMivoTheme } from "../ui/theme";

type Props = { problem: string | null; onRetry: () => void };

const cloud = picture("mivo-cloud-576-v65");

export function Splash({ problem, onRetry }: Props) {
  const theme = useMivoTheme();
  return (
    <View testID="splash" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Image source={cloud} style={styles.cloud} resizeMode="contain" />
      <View style={styles.gap} />
      {problem === null ? (
        <ActivityIndicator testID="splash-progress" color={theme.colors.primary} />
      ) : (
        <TouchableRipple
          testID="splash-retry"
          accessibilityRole="button"
          onPress={onRetry}
          borderless
          style={styles.retry}
        >
          <Text variant="labelLarge" style={[styles.label, { color: theme.colors.primary }]}>
            {`${problem} ${tr("다시 시도")}`}
          </Text>
        </TouchableRipple>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  cloud: { width: 190, height: 190 },
  gap: { height: 20 },
  retry: {
    minHeight: 48,
    maxWidth: "100%",
    justifyContent: "center",
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 20,
  },
  label: { textAlign: "center" },
});
