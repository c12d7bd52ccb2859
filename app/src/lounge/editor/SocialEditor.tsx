// `SocialEditor`: the route in which the viewer writes a lounge story, or edits or deletes their
// own. It builds the editor state once from the route's params and draws it; the back button and
// gesture run the state's leave check instead of closing the route themselves.
import { useNavigation, useRoute } from "@react-navigation/native";
import { loungeBodyLength, loungeScopes, loungeTopics } from "@mivo/contract/tables";
import { useEffect, useState, useSyncExternalStore } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { Appbar, Button, HelperText, Switch, TextInput } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { tr } from "../../core/localize";
import { photoPorts } from "../../core/picture/ports";
import { confirm } from "../../ui/confirm";
import { showToast } from "../../ui/messages";
import { useAnswer } from "../../ui/routes";
import { useMivoTheme } from "../../ui/theme";
import { title } from "../../ui/typography";
import { Choice } from "./Choice";
import { scopeName, topicName } from "../labels";
import { readOpening } from "./opening";
import { PhotoRow } from "./PhotoRow";
import { pickPhotos } from "./pickPhotos";
import {
  EditorState,
  type EditorApi,
  type EditorHost,
  type EditorOpening,
  type PhotoPick,
} from "./state";
import { targetBox } from "../../ui/touch";
import { fontFamily } from "../../ui/typeface";

export type SocialEditorProps = {
  api: EditorApi;
  /** The gallery; the platform's own unless a test gives one. */
  pick?: () => Promise<PhotoPick>;
};

const lineHeight = 22;
// Actions that close the route from the back button, the gesture or the browser's back.
const backActions = new Set(["GO_BACK", "POP"]);

export function SocialEditor({ api, pick = pickPhotos }: SocialEditorProps) {
  const params = useRoute().params;
  const [opening] = useState(() => readOpening(params));
  const answer = useAnswer<string | undefined>();
  useEffect(() => {
    if (opening === undefined) answer(undefined);
  }, [opening, answer]);
  if (opening === undefined) return null;
  return <EditorView opening={opening} api={api} pick={pick} answer={answer} />;
}

type ViewProps = {
  opening: EditorOpening;
  api: EditorApi;
  pick: () => Promise<PhotoPick>;
  answer: (value: string | undefined) => void;
};

function EditorView({ opening, api, pick, answer }: ViewProps) {
  const theme = useMivoTheme();
  const safe = useSafeAreaInsets();
  const stack = useNavigation();
  const [life] = useState(() => ({ shown: true, closing: false }));
  const [state] = useState(() => {
    const host: EditorHost = {
      toast: showToast,
      confirm,
      pickPhotos: pick,
      shown: () => life.shown,
      close: (value) => {
        life.closing = true;
        life.shown = false;
        answer(value);
      },
    };
    return new EditorState(opening, api, host, () => photoPorts().uuid());
  });
  useSyncExternalStore(state.subscribe, () => state.version);

  useEffect(() => {
    stack.setOptions({ gestureEnabled: false });
    const leaving = stack.addListener("beforeRemove", (event) => {
      if (life.closing || !backActions.has(event.data.action.type)) return;
      event.preventDefault();
      void state.leave();
    });
    return () => {
      leaving();
      life.shown = false;
    };
  }, [stack, state, life]);

  const bar = theme.components.appBar;
  const { busy } = state;
  const ink = { color: theme.colors.onSurface };
  return (
    <View
      testID="social-editor"
      style={[styles.page, { backgroundColor: theme.colors.background }]}
    >
      <Appbar.Header style={{ backgroundColor: bar.background }}>
        <Appbar.BackAction
          testID="app-bar-back"
          accessibilityLabel={tr("뒤로")}
          color={bar.foreground}
          onPress={() => void state.leave()}
        />
        <Appbar.Content
          title={tr("이야기 쓰기", "Write a story")}
          color={bar.foreground}
          titleStyle={title(19)}
        />
        {state.isNew ? null : (
          <Appbar.Action
            testID="circle-delete"
            icon="delete-outline"
            color={bar.foreground}
            accessibilityLabel={tr("삭제", "Delete")}
            disabled={busy}
            onPress={() => void state.save({ remove: true })}
          />
        )}
      </Appbar.Header>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list}>
        <Choice
          testID="circle-topic"
          label={tr("주제", "Topic")}
          value={state.topic}
          options={loungeTopics.map((topic) => ({ key: topic.key, name: topicName(topic.key) }))}
          disabled={busy}
          onChoose={(key) => state.setTopic(key)}
        />
        <Choice
          testID="circle-scope"
          label={tr("공개 범위", "Visibility")}
          value={state.scope}
          options={loungeScopes.map((scope) => ({ key: scope.key, name: scopeName(scope.key) }))}
          disabled={busy}
          onChoose={(key) => state.setScope(key)}
        />
        <View>
          <TextInput
            testID="circle-body"
            mode="outlined"
            multiline
            placeholder={tr(
              "직접 해 보니 좋았던 점이나 질문을 남겨 주세요.",
              "Share an experience or a question.",
            )}
            value={state.body}
            onChangeText={(value) => state.setBody(value)}
            style={styles.body}
            contentStyle={styles.bodyText}
          />
          <HelperText testID="circle-body-count" type="info" style={styles.count}>
            {`${state.length}/${loungeBodyLength}`}
          </HelperText>
        </View>
        {state.isNew ? <PhotoRow state={state} /> : null}
        {/* The whole row is the switch's target: the switch itself draws smaller than a finger. */}
        <Pressable
          accessibilityRole="switch"
          aria-checked={state.replies}
          onPress={() => state.setReplies(!state.replies)}
          style={styles.switchRow}
        >
          <Text style={[styles.switchLabel, ink]}>{tr("댓글 허용", "Allow comments")}</Text>
          <Switch
            testID="circle-replies"
            value={state.replies}
            onValueChange={(value) => state.setReplies(value)}
          />
        </Pressable>
        <Text style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>
          {tr(
            "사진은 축소하고 위치 정보를 제거합니다. 연락처나 주소가 보이지 않는지 확인하세요.",
            "We resize photos and strip metadata. Check for private details in the image.",
          )}
        </Text>
      </ScrollView>
      <View style={[styles.actions, { paddingBottom: 14 + safe.bottom }]}>
        <Button
          testID="circle-save"
          mode="contained"
          disabled={busy}
          onPress={() => void state.save()}
        >
          {state.saveLabel}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 18, gap: 8 },
  body: { minHeight: lineHeight * 5 + 24, maxHeight: lineHeight * 12 + 24 },
  bodyText: { lineHeight },
  count: { textAlign: "right" },
  switchRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    ...targetBox,
  },
  switchLabel: { fontFamily, fontSize: 16 },
  note: { fontFamily, fontSize: 13, lineHeight: 19 },
  actions: { paddingHorizontal: 18, paddingTop: 10 },
});
