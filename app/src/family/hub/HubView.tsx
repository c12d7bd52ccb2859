// The hub's screen: the app bar, the progress and error lines and the content that follows from
// the state's fields (the sign-in panel, the list of spaces, or one space).
import { RefreshControl, ScrollView, StyleSheet, Text, View } from "react-native";
import { Appbar, Button, ProgressBar } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { tr } from "../../core/localize";
import { accent, subtle } from "../../ui/palette";
import { useMivoTheme } from "../../ui/theme";
import { iconTarget } from "../../ui/touch";
import { fontFamily } from "../../ui/typeface";
import { title } from "../../ui/typography";
import { Header } from "./Header";
import { Block } from "./parts";
import { ShownSpace, type SpaceControls } from "./ShownSpace";
import { SpaceList } from "./SpaceList";
import type { HubState } from "./state";

export type HubControls = SpaceControls & {
  onBack: () => void;
  onChoose: (id: string) => void;
  onCreate: () => void;
  onJoin: () => void;
  onWithdraw: (ref: string) => void;
  onLogin: () => void;
  /** Closes the hub without an answer. */
  onLocal: () => void;
};

export function HubView({ state, controls }: { state: HubState; controls: HubControls }) {
  const theme = useMivoTheme();
  const safe = useSafeAreaInsets();
  const bar = theme.components.appBar;
  const button = theme.components.button;
  const signedIn = state.journal.api.viewer !== null;
  const space = state.space;
  const still = state.busy || state.loading;
  const reload = () => void state.load();
  return (
    <View testID="hub-page" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header style={{ backgroundColor: bar.background }}>
        <Appbar.BackAction
          testID="app-bar-back"
          accessibilityLabel={tr("뒤로")}
          style={iconTarget}
          color={bar.foreground}
          onPress={controls.onBack}
        />
        <Appbar.Content
          title={tr("우리 가족 공간")}
          color={bar.foreground}
          titleStyle={title(19)}
        />
        {signedIn ? (
          <Appbar.Action
            testID="hub-refresh"
            icon="refresh"
            accessibilityLabel={tr("가족 정보 새로고침")}
            style={iconTarget}
            color={bar.foreground}
            disabled={state.busy}
            onPress={reload}
          />
        ) : null}
      </Appbar.Header>
      <View style={styles.progressSlot}>
        {still ? <ProgressBar testID="hub-busy" indeterminate color={accent(theme)} /> : null}
      </View>
      {state.progress !== "" ? (
        <Text testID="hub-progress" style={[styles.line, { color: subtle(theme) }]}>
          {state.progress}
        </Text>
      ) : null}
      {state.error !== null ? (
        <Text testID="hub-error" style={[styles.line, { color: accent(theme) }]}>
          {state.error}
        </Text>
      ) : null}
      <ScrollView
        pointerEvents={still ? "none" : "auto"}
        contentContainerStyle={[styles.content, { paddingBottom: safe.bottom + 24 }]}
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
      >
        <Header space={space} signedIn={signedIn} />
        {!state.loading && !signedIn ? (
          <Block testID="sign-in-panel">
            <Text style={[title(19), { color: theme.colors.onSurface }]}>
              {tr("휴대폰이 달라도 같은 기록을 봐요")}
            </Text>
            <Text style={[styles.body, { color: subtle(theme) }]}>
              {tr(
                "각자 Google 계정으로 로그인한 뒤 아이 공간을 만들거나 초대 코드를 입력하세요. 이 기기의 기록은 직접 선택해야 복사돼요.",
              )}
            </Text>
            <Button
              testID="hub-login"
              mode="contained"
              onPress={controls.onLogin}
              style={{ borderRadius: button.radius }}
              contentStyle={{ minHeight: button.minHeight }}
            >
              {tr("Google로 계속하기")}
            </Button>
            <Button testID="hub-local" onPress={controls.onLocal}>
              {tr("이 기기에서 계속하기")}
            </Button>
          </Block>
        ) : null}
        {state.list !== null && space === null ? (
          <SpaceList
            list={state.list}
            onChoose={controls.onChoose}
            onCreate={controls.onCreate}
            onJoin={controls.onJoin}
            onWithdraw={controls.onWithdraw}
          />
        ) : null}
        {space !== null && state.detail !== null ? (
          <ShownSpace space={space} detail={state.detail} controls={controls} />
        ) : null}
        {signedIn && state.list === null && !state.loading ? (
          <Button testID="hub-reload" onPress={reload}>
            {tr("다시 불러오기")}
          </Button>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Keeps its height while empty, so the content does not jump when a load starts.
  progressSlot: { height: 4 },
  line: { fontFamily, fontSize: 14, lineHeight: 14 * 1.45, paddingHorizontal: 20, paddingTop: 8 },
  content: { padding: 16, gap: 14, width: "100%", maxWidth: 640, alignSelf: "center" },
  body: { fontFamily, fontSize: 14, lineHeight: 14 * 1.5 },
});
