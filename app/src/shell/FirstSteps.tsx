// The onboarding page: shown in place of the tabs until the user starts, on this device or with
// the family. The region choices made here are stored by the shell.
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from "react-native";
import { Button } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { language, tr } from "../core/localize";
import { hex } from "../ui/colors";
import { FloatingBear } from "../ui/FloatingBear";
import { subtle } from "../ui/palette";
import { title } from "../ui/typography";
import { compactSteps } from "./layout";
import { wordmark } from "../ui/pictures";
import { RegionOptions, type RegionJournal } from "./RegionOptions";
import { useMivoTheme } from "../ui/theme";
import { fontFamily } from "../ui/typeface";

type Props = {
  journal: RegionJournal;
  onRegion: (language: string, units: string, appearance: string) => void;
  /** true continues to the family space hub. */
  onBegin: (openHub: boolean) => void;
  busy: boolean;
};

const wordmarkRatio = 120 / 330;

export function FirstSteps({ journal, onRegion, onBegin, busy }: Props) {
  const theme = useMivoTheme();
  const screen = useWindowDimensions();
  const safe = useSafeAreaInsets();
  const compact = compactSteps(screen.height, screen.fontScale);
  const side = compact ? 18 : 24;
  const edge = compact ? 9 : 18;
  const button = theme.components.button;
  const shape = { borderRadius: button.radius };
  const size = { minHeight: button.minHeight };
  const line =
    compact && language() === "ko"
      ? tr(
          "휴대폰 설정에 맞췄어요.\n언제든 바꿀 수 있어요.",
          "Change these settings anytime.",
          "設定はいつでも変更できます。",
        )
      : tr(
          "휴대폰 설정에 맞췄어요. 언제든 바꿀 수 있어요.",
          "Change these settings anytime.",
          "設定はいつでも変更できます。",
        );
  return (
    <ScrollView
      testID="first-steps"
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={[
        styles.page,
        {
          paddingTop: safe.top + edge,
          paddingBottom: safe.bottom + edge,
          paddingLeft: safe.left + side,
          paddingRight: safe.right + side,
        },
      ]}
    >
      <View style={styles.column}>
        <Image
          source={wordmark}
          resizeMode="contain"
          accessibilityLabel="mivo"
          style={[styles.wordmark, theme.dark ? { tintColor: hex(0xfffffcf8) } : null]}
        />
        <FloatingBear
          name="letter"
          style={{ height: compact ? 86 : 153, marginTop: compact ? 8 : 15 }}
        />
        <Text style={[title(compact ? 23 : 26), styles.center, { color: theme.colors.onSurface }]}>
          {tr("우리 가족의 첫 기록", "Your family journal", "家族の記録を始めよう")}
        </Text>
        <Text testID="first-steps-line" style={[styles.line, { color: subtle(theme) }]}>
          {line}
        </Text>
        <View pointerEvents={busy ? "none" : "auto"}>
          <RegionOptions journal={journal} onChanged={onRegion} />
        </View>
        <Button
          testID="start-local"
          mode="contained"
          disabled={busy}
          onPress={() => onBegin(false)}
          style={shape}
          contentStyle={size}
        >
          {tr("이 기기에서 시작", "Start on this device", "この端末で始める")}
        </Button>
        <Button
          testID="start-family"
          mode="outlined"
          disabled={busy}
          onPress={() => onBegin(true)}
          style={[shape, { borderColor: button.outline.color, borderWidth: button.outline.width }]}
          contentStyle={size}
        >
          {tr(
            "가족과 함께 시작 · 로그인",
            "Sign in to share with family",
            "ログインして家族と共有",
          )}
        </Button>
        <Text style={[styles.note, { color: subtle(theme) }]}>
          {tr(
            "기록은 이 기기에만 남아요.\n앱을 지우면 함께 사라져요.",
            "Local entries stay on this device.\nUninstalling the app deletes them.",
            "ログイン前の記録はこの端末にのみ保存されます。\nアプリを削除すると記録も消えます。",
          )}
        </Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: "center" },
  column: { width: "100%", maxWidth: 520, gap: 14 },
  wordmark: { width: 84, height: 84 * wordmarkRatio, alignSelf: "center" },
  center: { textAlign: "center" },
  line: { fontFamily, fontSize: 14, lineHeight: 14 * 1.5, textAlign: "center" },
  note: { fontFamily, fontSize: 13, lineHeight: 13 * 1.48, textAlign: "center" },
});
