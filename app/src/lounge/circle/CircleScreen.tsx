// `CircleScreen`: one lounge page — the main lounge, one story, or one author. It builds its
// state once, feeds it the app's lifecycle and draws it; what a tap means is the state's.
import { useNavigation } from "@react-navigation/native";
import { useEffect, useState, useSyncExternalStore } from "react";
import { Keyboard, RefreshControl, ScrollView, StyleSheet, View } from "react-native";
import { Appbar, Button, FAB, Menu, ProgressBar, Text } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import type { LoungeStory } from "@mivo/contract";

import type { Api } from "../../core/api";
import { nowMs } from "../../core/clock";
import { tr } from "../../core/localize";
import { confirmShown } from "../../ui/confirm";
import { FitText } from "../../ui/FitText";
import { DropMenu } from "../../ui/menu";
import { showToast } from "../../ui/messages";
import { openRoute } from "../../ui/routes";
import { useScreenPorts } from "../../ui/screenPorts";
import { useMivoTheme } from "../../ui/theme";
import { title } from "../../ui/typography";
import { socialEditorRoute } from "../editor/route";
import { circleRoute, journeyRoute } from "./route";
import { CircleState, type CircleHost } from "./state";
import { Filters } from "./views/Filters";
import { PersonCard } from "./views/PersonCard";
import { editProfile } from "./views/ProfileDialog";
import { pickReason } from "./views/ReportSheet";
import { Starter } from "./views/Starter";
import { StoryCard } from "./views/StoryCard";
import type { PhotoSource } from "./views/StoryPhoto";
import { Welcome } from "./views/Welcome";
import { photoPath } from "./wire";

export type CircleScreenProps = {
  journal: { readonly api: Api };
  post: string | null;
  author: string | null;
  /** Closes this page, answering the slug of a person blocked on it. */
  onClose: (blocked?: string) => void;
};

export function CircleScreen({ journal, post, author, onClose }: CircleScreenProps) {
  const theme = useMivoTheme();
  const safe = useSafeAreaInsets();
  const navigation = useNavigation();
  const ports = useScreenPorts();
  const [state] = useState(() => {
    const host: CircleHost = {
      toast: showToast,
      confirm: confirmShown,
      blur: () => Keyboard.dismiss(),
      openPage: async (page) => {
        const blocked = await openRoute<unknown>(circleRoute, page);
        return typeof blocked === "string" ? blocked : undefined;
      },
      openJourney: async () => {
        await openRoute(journeyRoute);
      },
      openEditor: async (params) => {
        const answer = await openRoute<unknown>(socialEditorRoute, params);
        return typeof answer === "string" ? answer : undefined;
      },
      close: (blocked) => onClose(blocked),
      profileDialog: editProfile,
      reportReason: pickReason,
      share: (text) => ports.share.text(text),
      onTop: () => navigation.isFocused(),
      uuid: () => ports.uuid(),
    };
    return new CircleState(journal, host, post, author);
  });
  useSyncExternalStore(state.subscribe, () => state.version);

  useEffect(() => {
    const stopLifecycle = ports.events.onPhase((phase) => {
      if (phase === "resumed") state.resume();
    });
    state.start();
    return () => {
      stopLifecycle();
      state.dispose();
    };
  }, [state, ports]);

  const photo = (story: LoungeStory, index: number): PhotoSource => ({
    uri: journal.api.url(photoPath(story.slug, index)),
    headers: journal.api.authHeaders,
  });
  const data = state.data;
  const stories = data?.stories ?? [];
  const person = data?.person ?? (state.tab === "mine" ? data?.me : undefined);
  const bar = theme.components.appBar;
  const filtered = state.main && state.tab !== "manage" && state.tab !== "activity";

  return (
    <View
      testID="circle-screen"
      style={[styles.page, { backgroundColor: theme.colors.background }]}
    >
      <Appbar.Header style={{ backgroundColor: bar.background }}>
        <Appbar.BackAction
          testID="app-bar-back"
          accessibilityLabel={tr("뒤로")}
          color={bar.foreground}
          onPress={() => onClose()}
        />
        <View style={styles.title}>
          <FitText
            text={tr("육아 라운지", "Parent lounge")}
            style={{ ...title(20), color: bar.foreground }}
          />
        </View>
        {!state.signed && !state.loading ? (
          <Button testID="circle-sign-in" onPress={() => void state.signIn()}>
            {tr("로그인", "Sign in")}
          </Button>
        ) : null}
        {state.main ? <MainMenu state={state} color={bar.foreground} /> : null}
      </Appbar.Header>
      <ScrollView
        testID="circle-list"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void state.load()} />}
      >
        {state.main ? <Welcome state={state} /> : null}
        {filtered ? <Filters state={state} /> : null}
        {state.main && state.tab === "manage" ? <Blocked state={state} /> : null}
        {state.main && state.tab === "activity" ? (
          <Text style={[title(18), { color: theme.colors.onSurface }]}>
            {tr("내 글의 댓글", "Replies")}
          </Text>
        ) : null}
        {state.loading ? <ProgressBar testID="circle-loading" indeterminate /> : null}
        {state.error !== null ? (
          <Button testID="circle-retry" onPress={() => void state.load()}>
            {state.error}
          </Button>
        ) : null}
        {person ? <PersonCard state={state} person={person} /> : null}
        {data !== null && stories.length === 0 && state.tab !== "manage" ? (
          <Starter state={state} now={new Date(nowMs())} />
        ) : null}
        {stories.map((story) => (
          <StoryCard key={story.slug} state={state} story={story} photo={photo} />
        ))}
        {data?.next !== undefined ? (
          <Button
            testID="circle-more"
            disabled={state.loading}
            onPress={() => void state.load({ more: true })}
          >
            {tr("더 보기", "More")}
          </Button>
        ) : null}
      </ScrollView>
      {state.main && stories.length > 0 ? (
        <FAB
          testID="circle-fab"
          icon="plus"
          accessibilityLabel={tr("글쓰기", "Write")}
          style={[styles.fab, { bottom: 24 + safe.bottom }]}
          onPress={() => void state.edit()}
        />
      ) : null}
    </View>
  );
}

function MainMenu({ state, color }: { state: CircleState; color: string }) {
  const [open, setOpen] = useState(false);
  const choose = (run: () => Promise<unknown>) => {
    setOpen(false);
    void run();
  };
  return (
    <DropMenu
      open={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Appbar.Action
          testID="circle-menu"
          icon="dots-vertical"
          accessibilityLabel={tr("메뉴")}
          color={color}
          onPress={() => setOpen(true)}
        />
      }
    >
      <Menu.Item
        testID="circle-menu-manage"
        title={tr("차단 관리", "Blocked users")}
        onPress={() => choose(() => state.select("manage"))}
      />
      <Menu.Item
        testID="circle-menu-activity"
        title={tr("내 글의 댓글", "Replies")}
        onPress={() => choose(() => state.select("activity"))}
      />
      <Menu.Item
        testID="circle-menu-profile"
        title={tr("내 프로필", "Profile")}
        onPress={() => choose(() => state.profile({ edit: true }))}
      />
    </DropMenu>
  );
}

function Blocked({ state }: { state: CircleState }) {
  const theme = useMivoTheme();
  return (
    <View testID="circle-blocked" style={styles.blocked}>
      <Text style={[title(19), { color: theme.colors.onSurface }]}>
        {tr("차단 관리", "Blocked users")}
      </Text>
      {(state.data?.blocked ?? []).map((entry) => (
        <View key={entry.slug} style={styles.blockedRow}>
          <Text style={[styles.grow, { color: theme.colors.onSurface }]}>{entry.name}</Text>
          <Button
            testID={`circle-unblock-${entry.slug}`}
            onPress={() => void state.unblock(entry.slug)}
          >
            {tr("차단 해제", "Unblock")}
          </Button>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { flex: 1, paddingHorizontal: 4 },
  list: { padding: 16, gap: 14, paddingBottom: 96 },
  fab: { position: "absolute", right: 18 },
  blocked: { gap: 6 },
  blockedRow: { flexDirection: "row", alignItems: "center" },
  grow: { flex: 1 },
});
