// The licence page: every registered licence with its full text, read when the page opens.
import { useNavigation } from "@react-navigation/native";
import { useEffect, useState } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, View } from "react-native";
import { Appbar, Text } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { tr } from "../core/localize";
import { problem } from "../ui/problem";
import { subtle } from "../ui/palette";
import { title } from "../ui/typography";
import { licences, type LicenceEntry } from "./licences";
import { reflow } from "./reflow";
import { useMivoTheme } from "../ui/theme";
import { iconTarget } from "../ui/touch";

export const licenceRoute = "licences";

function Licence({ entry }: { entry: LicenceEntry }) {
  const theme = useMivoTheme();
  const [body, setBody] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    entry.read().then(
      (value) => live && setBody(reflow(value)),
      (error: unknown) => live && setBody(problem(error)),
    );
    return () => {
      live = false;
    };
  }, [entry]);
  return (
    <View style={styles.entry}>
      <Text style={[title(18), { color: theme.colors.onSurface }]}>{entry.packageName}</Text>
      {body === null ? (
        <ActivityIndicator style={styles.wait} color={theme.colors.primary} />
      ) : (
        <Text
          testID={`licence-${entry.packageName}`}
          style={[styles.body, { color: subtle(theme) }]}
        >
          {body}
        </Text>
      )}
    </View>
  );
}

export function LicenceScreen() {
  const theme = useMivoTheme();
  const stack = useNavigation();
  const safe = useSafeAreaInsets();
  const bar = theme.components.appBar;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header style={{ backgroundColor: bar.background }}>
        <Appbar.BackAction
          testID="app-bar-back"
          accessibilityLabel={tr("뒤로")}
          style={iconTarget}
          color={bar.foreground}
          onPress={() => stack.goBack()}
        />
        <Appbar.Content
          title={tr("오픈소스 라이선스")}
          color={bar.foreground}
          titleStyle={title(19)}
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={[styles.list, { paddingBottom: safe.bottom + 24 }]}>
        {licences.map((entry) => (
          <Licence key={entry.packageName} entry={entry} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 20, gap: 24 },
  entry: { gap: 10 },
  wait: { alignSelf: "flex-start" },
  body: { fontSize: 12, lineHeight: 18 },
});
