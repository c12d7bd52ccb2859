// What the shell shows until the Journal has started: the cloud picture with a progress circle,
// or, after a failed start, one button that carries the problem and starts again.
import { Image, StyleSheet, View } from "react-native";
import { ActivityIndicator, Button } from "react-native-paper";

import { tr } from "../core/localize";
import { picture } from "../ui/pictures";
import { useMivoTheme } from "../ui/theme";
import { buttonTarget } from "../ui/touch";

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
        <Button
          testID="splash-retry"
          mode="text"
          onPress={onRetry}
          contentStyle={buttonTarget}
          labelStyle={styles.retry}
        >
          {`${problem} ${tr("다시 시도")}`}
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  cloud: { width: 190, height: 190 },
  gap: { height: 20 },
  retry: { textAlign: "center" },
});
