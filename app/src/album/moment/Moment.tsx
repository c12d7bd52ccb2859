// `Moment`: the post view and the slideshow as a route. It builds the post state once, feeds it
// the app's lifecycle and draws the app bar, the photo area, the thumbnail strip and the text.
import { useIsFocused } from "@react-navigation/native";
import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from "react-native";
import { Button, IconButton } from "react-native-paper";
import { Easing } from "react-native-reanimated";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { tr } from "../../core/localize";
import { apiPath } from "../../core/path";
import { art } from "../../ui/art";
import { confirm } from "../../ui/confirm";
import { FitText } from "../../ui/FitText";
import { visibilityName } from "../../ui/labels";
import { openLayers } from "../../ui/layers";
import { showToast } from "../../ui/messages";
import { useAnswer, useLeaveAnswer } from "../../ui/routes";
import { useScreenPorts } from "../../ui/screenPorts";
import { useMivoTheme } from "../../ui/theme";
import { title } from "../../ui/typography";
import { Held } from "../held";
import type { PagerHandle } from "../Pager";
import { keepsakeRoute, push, useHanded, viewerRoute } from "../routes";
import type { AlbumSlide } from "../slides";
import type { MomentRequest } from "../grid/state";
import type { KeepsakeOpening } from "../card/Keepsake";
import type { ViewerOpening } from "../viewer/PhotoViewer";
import { PhotoArea } from "./PhotoArea";
import { MomentState, type MomentHost, type MomentJournal } from "./state";
import { Strip } from "./Strip";
import { TextBlock } from "./TextBlock";
import type { MediaJournal } from "../../ui/mediaSource";
import type { AlbumPost } from "../../core/types";

export type MomentViewJournal = MomentJournal & MediaJournal & { readonly name: string };

/** What the album tab hands the route. */
export type MomentOpening = {
  journal: MomentViewJournal;
  request: MomentRequest;
  /** Opens a path of the web origin in the browser. */
  external: (path: string) => void;
  /** Pushes the composer for a post; answers the saved post. */
  openComposer?: (entry: AlbumPost) => Promise<AlbumPost | undefined>;
};

const slideTime = 450;

export function MomentScreen() {
  const opening = useHanded<MomentOpening>();
  const answer = useAnswer<boolean>();
  if (!opening) return null;
  return <MomentView opening={opening} answer={answer} />;
}

function MomentView({
  opening,
  answer,
}: {
  opening: MomentOpening;
  answer: (value: boolean) => void;
}) {
  const { journal, request, external, openComposer } = opening;
  const theme = useMivoTheme();
  const safe = useSafeAreaInsets();
  const screen = useWindowDimensions();
  const focused = useIsFocused();
  const [seen] = useState(() => new Held(focused));
  const [pager] = useState(() => new Held<PagerHandle | null>(null));
  useEffect(() => seen.set(focused), [seen, focused]);

  const ports = useScreenPorts();
  const [state] = useState(() => {
    const host: MomentHost = {
      toast: showToast,
      confirm,
      openViewer: (photos, start) =>
        push<number>(viewerRoute, { journal, photos, start } satisfies ViewerOpening),
      ...(openComposer ? { openComposer } : {}),
      close: answer,
      onTop: () => seen.get() && openLayers().length === 0,
      afterFrame: (run) => requestAnimationFrame(() => run()),
      pager: {
        attached: () => pager.get()?.attached() ?? false,
        animateTo: (index) => pager.get()?.animateTo(index, slideTime, Easing.inOut(Easing.ease)),
        jumpTo: (index) => pager.get()?.jumpTo(index),
      },
    };
    return new MomentState({ ...request, journal, host });
  });
  useSyncExternalStore(state.subscribe, () => state.version);
  useLeaveAnswer(useCallback(() => state.leaveAnswer, [state]));

  useEffect(() => {
    state.start();
    const stopLifecycle = ports.events.onPhase((phase) => state.foreground(phase === "resumed"));
    return () => {
      stopLifecycle();
      state.dispose();
    };
  }, [state, ports]);

  const slide = state.slide;
  const post = state.post;
  const openCard = (current: AlbumSlide) =>
    void push(keepsakeRoute, {
      journal,
      photo: current,
      entry: state.entry,
    } satisfies KeepsakeOpening);

  const bar = (
    <View style={[styles.bar, { paddingTop: safe.top }]}>
      <IconButton
        testID="moment-back"
        icon="arrow-left"
        accessibilityLabel={tr("사진첩으로")}
        onPress={() => state.back()}
      />
      <View style={styles.barTitle}>
        <FitText
          testID="moment-title"
          text={state.show ? tr("추억 재생") : visibilityName(state.entry)}
          style={{ ...title(16), color: theme.colors.onSurface }}
        />
      </View>
      {state.show ? (
        <IconButton
          testID="moment-pause"
          icon={state.paused ? "play" : "pause"}
          accessibilityLabel={state.paused ? tr("재생") : tr("멈춤")}
          onPress={() => state.togglePause()}
        />
      ) : state.editable ? (
        <>
          {state.offersCard && slide ? (
            <IconButton
              testID="moment-card"
              icon={() => art("note", 31)}
              accessibilityLabel={tr("성장 카드 만들기")}
              onPress={() => openCard(slide)}
            />
          ) : null}
          {state.composes ? (
            <Button testID="edit-photo" onPress={() => void state.edit()}>
              {tr("수정")}
            </Button>
          ) : null}
          <IconButton
            testID="moment-remove"
            icon="delete-outline"
            accessibilityLabel={tr("삭제")}
            onPress={() => void state.remove()}
          />
        </>
      ) : null}
    </View>
  );

  if (state.slides.length === 0) {
    return (
      <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
        {bar}
        <View style={styles.centre}>
          <Text style={[title(17), { color: theme.colors.onSurface }]}>
            {tr("재생할 사진이 없어요.")}
          </Text>
        </View>
      </View>
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      {bar}
      <ScrollView contentContainerStyle={{ paddingBottom: safe.bottom + 24 }}>
        <PhotoArea
          state={state}
          journal={journal}
          screen={screen}
          pager={pager}
          onFull={() => void state.full()}
        />
        {state.slides.length > 1 ? (
          <Strip
            journal={journal}
            slides={state.slides}
            index={state.index}
            onPick={(index) => pager.get()?.jumpTo(index)}
          />
        ) : null}
        <TextBlock
          state={state}
          post={post}
          cloud={journal.cloud}
          onComments={() => external(apiPath`/moments/${post.id}`)}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: "row", alignItems: "center", paddingRight: 4, minHeight: 56 },
  barTitle: { flex: 1, minWidth: 0 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
});
