// `ComposeScreen`: the composer as a route. It builds the composer's state once over what the
// opener handed it and draws the app bar, the photos, the form and the save button; every tap
// goes to the state.
import { useNavigation } from "@react-navigation/native";
import { useEffect, useState, useSyncExternalStore } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { Button, IconButton, List, ProgressBar, TextInput } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { readableDate, tr } from "../../core/localize";
import { photoPorts } from "../../core/picture/ports";
import { clock } from "../../core/store";
import { art } from "../../ui/art";
import { confirm } from "../../ui/confirm";
import { FloatingBear } from "../../ui/FloatingBear";
import { visibilityName } from "../../ui/labels";
import { accent, subtle, tint } from "../../ui/palette";
import { pickDate, pickTime } from "../../ui/pickers";
import { openRoute, useAnswer } from "../../ui/routes";
import { useMivoTheme } from "../../ui/theme";
import { title } from "../../ui/typography";
import { Held } from "../held";
import { useHanded } from "../routes";
import { bulkRoute } from "../bulk/route";
import { devicePicker } from "./devicePicker";
import { Options } from "./Options";
import { PhotoPanel } from "./PhotoPanel";
import type { ComposeOpening } from "./route";
import { ComposeState, photoLimit, type ComposeAnswer, type ComposeHost } from "./state";
import { workspaceKind } from "../../core/workspace";
import { fontFamily } from "../../ui/typeface";

export function ComposeScreen() {
  const opening = useHanded<ComposeOpening>();
  const answer = useAnswer<ComposeAnswer | undefined>();
  if (!opening) return null;
  return <ComposeView opening={opening} answer={answer} />;
}

/** A date and then a time; the chosen local minute, or nothing when either was cancelled. */
async function pickStamp(stamp: number, first: Date, last: Date): Promise<number | undefined> {
  const day = await pickDate({ first: first.getTime(), initial: stamp, last: last.getTime() });
  if (day === null) return undefined;
  const at = new Date(stamp);
  const time = await pickTime({ hour: at.getHours(), minute: at.getMinutes() });
  if (time === null) return undefined;
  const date = new Date(day);
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    time.hour,
    time.minute,
  ).getTime();
}

/** What happens to the photos, by workspace. */
function noteOf(scope: string): string {
  if (workspaceKind(scope) === "shared") {
    return tr("위치 정보를 제거한 최대 3,000px 사본을 저장해요. 원본은 기기에 따로 보관하세요.");
  }
  if (workspaceKind(scope) === "legacy")
    return tr("화면용 사진과 별도로 원본은 부모 계정에만 보관됩니다.");
  return tr("사진은 이 기기의 앱 안에만 저장됩니다.");
}

function saveLabel(state: ComposeState): string {
  if (state.busy) return state.stage;
  if (state.notice !== null) return tr("다시 저장");
  if (state.edit) return tr("변경 저장");
  if (state.journal.cloud) return `${visibilityName(state)} · ${tr("저장")}`;
  return tr("기기에 사진 저장");
}

function ComposeView({
  opening,
  answer,
}: {
  opening: ComposeOpening;
  answer: (value: ComposeAnswer | undefined) => void;
}) {
  const { journal } = opening;
  const theme = useMivoTheme();
  const safe = useSafeAreaInsets();
  const stack = useNavigation();
  const [shown] = useState(() => new Held(true));
  const [state] = useState(() => {
    const host: ComposeHost = {
      shown: () => shown.get(),
      close: (value) => {
        shown.set(false);
        answer(value);
      },
      confirm,
      pickStamp,
      openBulk: () => openRoute<boolean>(bulkRoute),
      picker: devicePicker,
      uuid: () => photoPorts().uuid(),
    };
    return new ComposeState({ ...opening, host });
  });
  useSyncExternalStore(state.subscribe, () => state.version);

  // The system back closes at once only when nothing would be lost; else it asks first. A close
  // from outside (the shell leaving a workspace) is never held up.
  useEffect(
    () =>
      stack.addListener("beforeRemove", (event) => {
        const back = event.data.action.type === "GO_BACK" || event.data.action.type === "POP";
        if (!back || !shown.get() || (!state.dirty && !state.busy)) {
          shown.set(false);
          return;
        }
        event.preventDefault();
        void state.close();
      }),
    [stack, state, shown],
  );
  useEffect(() => () => shown.set(false), [shown]);

  const inert = state.busy;
  const bear = (
    <Pressable
      testID="pick-photos"
      accessibilityRole="button"
      disabled={inert || state.picking}
      onPress={() => void state.choose()}
      style={[styles.pick, { backgroundColor: tint(theme) }]}
    >
      <FloatingBear name="little-camera" style={styles.bear} />
      <Text style={[title(20), { color: theme.colors.onSurface }]}>{tr("사진 선택하기")}</Text>
      <Text style={{ fontFamily, color: subtle(theme) }}>{tr("한 번에 최대 12장")}</Text>
    </Pressable>
  );

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <View style={[styles.bar, { paddingTop: safe.top }]}>
        <IconButton
          testID="compose-close"
          icon="close"
          accessibilityLabel={tr("닫기")}
          disabled={inert}
          onPress={() => void state.close()}
        />
        <Text style={[title(19), styles.barTitle, { color: theme.colors.onSurface }]}>
          {state.edit ? tr("기록 수정") : tr("새로운 순간")}
        </Text>
        <Text testID="compose-where" style={[styles.where, { color: accent(theme) }]}>
          {journal.cloud ? visibilityName(state) : tr("기기 보관")}
        </Text>
      </View>
      <ScrollView
        pointerEvents={inert ? "none" : "auto"}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.body}
      >
        {!state.edit && state.count === 0 && journal.caregiver ? (
          <List.Item
            testID="bulk-open"
            disabled={state.picking}
            left={() => art("camera", 39)}
            title={tr("한꺼번에 올리기", "Bulk upload", "まとめて追加")}
            titleStyle={title(16)}
            description={tr("최대 500장 · 이어올리기", "Up to 500 · Resume", "最大500枚・再開対応")}
            right={(props) => <List.Icon {...props} icon="chevron-right" />}
            onPress={() => void state.bulk()}
          />
        ) : null}
        {state.count > 0 ? <PhotoPanel state={state} journal={journal} /> : bear}
        {!state.edit && state.count < photoLimit ? (
          <View style={styles.more}>
            <Button
              testID="take-photo"
              icon="camera"
              disabled={state.picking}
              onPress={() => void state.choose({ camera: true })}
            >
              {tr("직접 촬영")}
            </Button>
            {state.count > 0 ? (
              <Button
                testID="add-photos"
                icon="plus"
                disabled={state.picking}
                onPress={() => void state.choose()}
              >
                {tr("더 추가하기")}
              </Button>
            ) : null}
          </View>
        ) : null}
        <Options state={state} name={journal.name} />
        <TextInput
          testID="photo-title"
          mode="outlined"
          label={tr("제목 (선택)")}
          accessibilityLabel={tr("제목 (선택)")}
          placeholder={tr("비워 두면 날짜로 만들어요.")}
          value={state.heading}
          maxLength={120}
          onChangeText={(value) => state.setHeading(value)}
          style={styles.field}
        />
        <TextInput
          testID="photo-body"
          mode="outlined"
          label={tr("오늘의 이야기")}
          accessibilityLabel={tr("오늘의 이야기")}
          value={state.body}
          multiline
          numberOfLines={2}
          maxLength={2000}
          onChangeText={(value) => state.setBody(value)}
          style={[styles.field, styles.story]}
        />
        <Text
          style={[styles.counter, { color: subtle(theme) }]}
        >{`${state.body.length}/2000`}</Text>
        <List.Item
          testID="photo-date"
          accessibilityRole="button"
          accessibilityLabel={`${tr("날짜")}, ${readableDate(state.stamp)} ${clock(state.stamp)}`}
          left={(props) => <List.Icon {...props} icon="calendar" />}
          title={`${readableDate(state.stamp)}  ${clock(state.stamp)}`}
          onPress={() => void state.changeDate()}
        />
        <Text style={[styles.note, { color: subtle(theme) }]}>{noteOf(journal.scope)}</Text>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: safe.bottom + 12 }]}>
        {state.busy ? <ProgressBar testID="save-progress" progress={state.progress} /> : null}
        {state.notice !== null ? (
          <Text testID="compose-notice" style={[styles.notice, { color: accent(theme) }]}>
            {tr(state.notice)}
          </Text>
        ) : null}
        <Button
          testID="save-photo"
          mode="contained"
          disabled={state.busy || state.picking || state.count === 0}
          onPress={() => void state.save()}
        >
          {saveLabel(state)}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: "row", alignItems: "center", paddingRight: 16, minHeight: 56 },
  barTitle: { flex: 1 },
  where: { fontFamily, fontWeight: "700" },
  body: { paddingBottom: 24, gap: 8 },
  pick: {
    marginHorizontal: 16,
    borderRadius: 20,
    alignItems: "center",
    paddingVertical: 20,
    gap: 4,
  },
  bear: { width: 146, height: 146 },
  more: { flexDirection: "row", paddingHorizontal: 8 },
  field: { marginHorizontal: 16 },
  story: { minHeight: 64, maxHeight: 200 },
  counter: { fontFamily, alignSelf: "flex-end", marginRight: 20, fontSize: 12 },
  note: { fontFamily, fontSize: 13, marginHorizontal: 16 },
  bottom: { paddingHorizontal: 16, paddingTop: 8, gap: 8 },
  notice: { fontFamily, textAlign: "center" },
});
