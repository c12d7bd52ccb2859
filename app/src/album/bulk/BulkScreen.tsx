// `BulkScreen` ("한꺼번에 올리기"): up to 500 photos into the family space as posts of 12. It builds
// the bulk state once over the app's `Journal`, restores a paused transfer, draws the count, the
// progress and the controls, and refuses the back action while it works.
import { useNavigation, usePreventRemove } from "@react-navigation/native";
import { useContext, useEffect, useState, useSyncExternalStore } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { Button, IconButton, ProgressBar } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { tr } from "../../core/localize";
import { photoPorts } from "../../core/picture/ports";
import { art } from "../../ui/art";
import { confirm } from "../../ui/confirm";
import { JournalContext } from "../../ui/journalContext";
import { useAnswer } from "../../ui/routes";
import { useMivoTheme } from "../../ui/theme";
import { title } from "../../ui/typography";
import { bulkControls, savedLine } from "./derive";
import { bulkDevice } from "./device";
import { BulkState, type BulkHost, type BulkJournal } from "./state";
import { fontFamily } from "../../ui/typeface";

export function BulkScreen() {
  const journal = useContext(JournalContext);
  const answer = useAnswer<boolean>();
  return journal ? <Bulk journal={journal} answer={answer} /> : null;
}

function Bulk({ journal, answer }: { journal: BulkJournal; answer: (value: boolean) => void }) {
  const theme = useMivoTheme();
  const safe = useSafeAreaInsets();
  const stack = useNavigation();
  const [state] = useState(() => {
    const host: BulkHost = {
      pick: bulkDevice.pick,
      sha256: bulkDevice.sha256,
      confirm,
      uuid: () => photoPorts().uuid(),
    };
    return new BulkState(journal, host);
  });
  useSyncExternalStore(state.subscribe, () => state.version);
  useEffect(() => {
    void state.restore();
    return () => {
      state.dispose();
      bulkDevice.release();
    };
  }, [state]);
  usePreventRemove(state.busy, () => undefined);

  const count = state.hashes.length;
  const controls = bulkControls(state);
  return (
    <View testID="bulk-screen" style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <View style={[styles.bar, { paddingTop: safe.top }]}>
        <IconButton
          testID="bulk-back"
          icon="arrow-left"
          accessibilityLabel={tr("뒤로")}
          disabled={state.busy}
          onPress={() => stack.goBack()}
        />
        <Text style={[title(19), { color: theme.colors.onSurface }]}>
          {tr("한꺼번에 올리기", "Bulk upload", "まとめて追加")}
        </Text>
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: safe.bottom + 24 }]}>
        <View style={styles.centre}>{art("little-camera", 119)}</View>
        <Text style={[title(21), styles.centred, { color: theme.colors.onSurface }]}>
          {tr("가족에게만 최대 500장", "Up to 500 family photos", "家族限定・最大500枚")}
        </Text>
        <Text style={[styles.line, { color: theme.colors.onSurface }]}>
          {tr(
            "선택한 순서대로 12장씩 올려요. 저장한 묶음은 초대한 가족에게 바로 보여요.",
            "Upload in sets of 12. Invited family can see each set as it finishes.",
            "選択順に12枚ずつ保存し、家族に共有します。",
          )}
        </Text>
        {count > 0 ? (
          <View style={styles.total}>
            <Text testID="bulk-total" style={[title(20), { color: theme.colors.onSurface }]}>
              {savedLine(state.saved, count)}
            </Text>
            {/* The web build drops the bar's own value, so its frame carries it for assistive tools. */}
            <View
              testID="bulk-progress"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(state.progress * 100)}
            >
              <ProgressBar progress={state.progress} />
            </View>
          </View>
        ) : null}
        {state.notice !== "" ? (
          <Text testID="bulk-notice" style={[styles.line, { color: theme.colors.primary }]}>
            {state.notice}
          </Text>
        ) : null}
        <View style={styles.controls}>
          {controls.kind === "busy" ? (
            <Button testID="bulk-stop" mode="text" onPress={() => state.stop()}>
              {controls.label}
            </Button>
          ) : controls.kind === "finish" ? (
            <Button testID="bulk-finish" mode="contained" onPress={() => answer(true)}>
              {tr("사진첩 보기")}
            </Button>
          ) : (
            <>
              {controls.choose ? (
                <Button testID="bulk-choose" mode="outlined" onPress={() => void state.choose()}>
                  {tr("사진 선택하기")}
                </Button>
              ) : null}
              {controls.send !== null ? (
                <Button testID="bulk-send" mode="contained" onPress={() => void state.upload()}>
                  {controls.send}
                </Button>
              ) : null}
              {controls.forget ? (
                <Button testID="bulk-forget" mode="text" onPress={() => void state.forget()}>
                  {tr("이어올리기 취소", "Forget transfer", "再開情報を削除")}
                </Button>
              ) : null}
            </>
          )}
        </View>
        <Text style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>
          {tr(
            "전송 중에는 화면을 열어 두세요. 중단 시 7일간 이 기기에 식별값을 보관해요. 다시 열면 같은 사진을 선택해 주세요. 원본은 따로 보관하세요.",
            "Stay on this screen. Resume within 7 days by reselecting the same photos. Only identifiers are kept. Keep your originals.",
            "転送中は閉じないでください。7日以内に同じ写真を選び再開できます。端末には識別情報だけを保存します。原本は別に保管してください。",
          )}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: "row", alignItems: "center", paddingRight: 16 },
  content: { paddingHorizontal: 20, paddingTop: 8, gap: 14 },
  centre: { alignItems: "center" },
  centred: { textAlign: "center" },
  line: { fontFamily, fontSize: 15, lineHeight: 22 },
  total: { gap: 10 },
  controls: { gap: 8, marginTop: 4 },
  note: { fontFamily, fontSize: 14, lineHeight: 14 * 1.55 },
});
