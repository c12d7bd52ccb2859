// The shell's app bar: the wordmark and the workspace name (the switcher opens from them), then the
// lounge, the reminder bell on the care tabs and the night toggle.
import { Image, Pressable, StyleSheet, View } from "react-native";
import { ActivityIndicator, Button, Icon, IconButton } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { tr } from "../core/localize";
import { hex } from "../ui/colors";
import { FitText } from "../ui/FitText";
import { art } from "../ui/art";
import { title } from "../ui/typography";
import { barName, columnWidth } from "./layout";
import { wordmark } from "../ui/pictures";
import { useMivoTheme } from "../ui/theme";
import { buttonTarget, iconTarget, touchTarget } from "../ui/touch";

export type AppBarProps = {
  name: string;
  compact: boolean;
  /** A sign-in runs: a progress circle stands in place of the lounge button. */
  busy: boolean;
  /** The key of the reminder bell, or null where it is absent. */
  bell: "today-reminders" | "report-reminders" | null;
  dark: boolean;
  onTitle: () => void;
  onCircle: () => void;
  onReminders: () => void;
  onNight: () => void;
};

const wordmarkRatio = 120 / 330;

export function AppBar(props: AppBarProps) {
  const { compact, dark } = props;
  const theme = useMivoTheme();
  const look = theme.components.appBar;
  const safe = useSafeAreaInsets();
  const markWidth = compact ? 61 : 78;
  const lounge = tr("라운지");
  return (
    <View
      testID="app-bar"
      style={[
        styles.bar,
        {
          backgroundColor: look.background,
          paddingTop: safe.top,
          paddingLeft: safe.left,
          paddingRight: safe.right,
        },
      ]}
    >
      <View style={[styles.row, { paddingLeft: compact ? 10 : 17 }]}>
        <Pressable
          testID="workspace-title"
          accessibilityRole="button"
          accessibilityLabel={`${props.name}, ${tr("공간 전환")}`}
          onPress={props.onTitle}
          style={[styles.title, { gap: compact ? 6 : 12 }]}
        >
          <Image
            source={wordmark}
            resizeMode="contain"
            accessibilityLabel="mivo"
            style={[
              { width: markWidth, height: markWidth * wordmarkRatio },
              dark ? { tintColor: hex(0xfffffcf8) } : null,
            ]}
          />
          <View style={styles.name}>
            <FitText
              testID="workspace-name"
              text={barName(props.name, compact)}
              style={{ ...title(15), color: look.foreground }}
            />
            <Icon source="chevron-down" size={19} color={look.foreground} />
          </View>
        </Pressable>
        <View style={styles.actions}>
          {props.busy ? (
            <View style={styles.progress}>
              <ActivityIndicator testID="circle-busy" size={21} color={look.foreground} />
            </View>
          ) : compact ? (
            <IconButton
              testID="circle-open"
              accessibilityLabel={lounge}
              icon={() => art("circle", 34)}
              size={34}
              style={styles.action}
              onPress={props.onCircle}
            />
          ) : (
            <Button
              testID="circle-open"
              mode="text"
              compact
              onPress={props.onCircle}
              icon={() => art("circle", 33)}
              textColor={look.foreground}
              contentStyle={buttonTarget}
              labelStyle={styles.lounge}
            >
              {lounge}
            </Button>
          )}
          {props.bell ? (
            <IconButton
              testID={props.bell}
              accessibilityLabel={tr("스마트 알림")}
              icon={() => art("bell", 32)}
              size={32}
              style={styles.action}
              onPress={props.onReminders}
            />
          ) : null}
          <IconButton
            testID="night-mode"
            accessibilityLabel={tr("야간 모드")}
            icon={dark ? "white-balance-sunny" : "weather-night"}
            iconColor={look.foreground}
            style={[iconTarget, styles.action]}
            onPress={props.onNight}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignItems: "center" },
  row: {
    flexDirection: "row",
    alignItems: "center",
    minHeight: 64,
    width: "100%",
    maxWidth: columnWidth,
    paddingRight: 4,
  },
  title: {
    flexDirection: "row",
    alignItems: "center",
    flexShrink: 1,
    minWidth: 0,
    minHeight: touchTarget,
  },
  name: { flexDirection: "row", alignItems: "center", flexShrink: 1, minWidth: 0, gap: 2 },
  actions: { flexDirection: "row", alignItems: "center", marginLeft: "auto" },
  progress: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
  lounge: { fontSize: 14, fontWeight: "700" },
  action: { margin: 0 },
});
