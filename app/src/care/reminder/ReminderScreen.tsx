// `ReminderScreen`: the reminder settings of the workspace it was opened for — the start or end
// basis, the four rules, the quiet hours and the detail switch — saved or switched off from the
// bar at the bottom. The plan lives only here until it is saved.
import { useEffect, useState, useSyncExternalStore } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { Appbar, Button } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { tr } from "../../core/localize";
import type { CareEvent } from "../../core/types";
import { art } from "../../ui/art";
import { showToast } from "../../ui/messages";
import { subtle, tint } from "../../ui/palette";
import { title } from "../../ui/typography";
import { useMivoTheme } from "../../ui/theme";
import { fontFamily } from "../../ui/typeface";
import { pickTime } from "../../ui/pickers";
import { Segments } from "../../ui/Segments";
import { alarms } from "../queue";
import { reminderRules, type ReminderPlan } from "../reminders";
import { RuleRow, SwitchRow, TimeButton } from "./RuleRow";
import { ReminderState, type ReminderJournal, type TimeKey } from "./state";

export type ReminderScreenProps = {
  journal: ReminderJournal;
  space: string;
  settings: ReminderPlan | null;
  events: readonly CareEvent[];
  onClose: () => void;
};

export function ReminderScreen(props: ReminderScreenProps) {
  const theme = useMivoTheme();
  const safe = useSafeAreaInsets();
  const [state] = useState(
    () =>
      new ReminderState({
        journal: props.journal,
        space: props.space,
        settings: props.settings,
        events: props.events,
        alarms,
        host: { toast: showToast, close: props.onClose },
      }),
  );
  useSyncExternalStore(state.subscribe, () => state.version);
  useEffect(() => () => state.dispose(), [state]);
  const bar = theme.components.appBar;
  const plan = state.plan;
  const quiet = { color: subtle(theme) };

  const pick = async (key: TimeKey) => {
    const picked = await pickTime({ hour: Math.floor(plan[key] / 60), minute: plan[key] % 60 });
    if (picked && state.live) state.set(key, picked.hour * 60 + picked.minute);
  };

  return (
    <View
      testID="reminder-screen"
      style={[styles.page, { backgroundColor: theme.colors.background }]}
    >
      <Appbar.Header style={{ backgroundColor: bar.background }}>
        <Appbar.BackAction
          testID="app-bar-back"
          accessibilityLabel={tr("뒤로")}
          color={bar.foreground}
          onPress={props.onClose}
        />
        <Appbar.Content title={tr("스마트 알림")} color={bar.foreground} titleStyle={title(19)} />
      </Appbar.Header>
      <ScrollView style={state.busy ? styles.inert : null} contentContainerStyle={styles.list}>
        <View style={[styles.intro, { backgroundColor: tint(theme) }]}>
          {art("bell", 68)}
          <Text style={[styles.introText, { color: theme.colors.onSurface }]}>
            {tr(
              "지금 선택한 아이의 마지막 동기화 기준이에요. 다른 아이로 바꾸면 이전 알림은 멈춰요.",
              "Based on the last sync for this child. Switching children pauses these reminders.",
              "選択中のお子さまの最終同期に基づきます。切り替えると通知は停止します。",
            )}
          </Text>
        </View>
        {state.openPageNote !== null ? (
          <Text
            testID="reminder-open-page"
            style={[styles.note, { color: theme.colors.onSurface }]}
          >
            {state.openPageNote}
          </Text>
        ) : null}
        <Segments
          value={plan.end ? "end" : "start"}
          onValueChange={(value) => state.set("end", value === "end")}
          showSelectedCheck
          segments={[
            { value: "start", label: tr("시작 기준"), testID: "basis-start" },
            { value: "end", label: tr("종료 기준"), testID: "basis-end" },
          ]}
          style={styles.basis}
        />
        {reminderRules.map((rule) => (
          <RuleRow key={rule} state={state} rule={rule} onPick={(key) => void pick(key)} />
        ))}
        <SwitchRow
          testID="switch-quiet"
          picture={{ name: "quiet", size: 40 }}
          label={tr("조용한 시간")}
          value={plan.quiet}
          onChange={(value) => state.set("quiet", value)}
        />
        {plan.quiet ? (
          <View style={styles.quietHours}>
            <TimeButton state={state} which="from" onPick={(key) => void pick(key)} />
            <Text style={{ fontFamily, color: theme.colors.onSurface }}>–</Text>
            <TimeButton state={state} which="to" onPick={(key) => void pick(key)} />
          </View>
        ) : null}
        <SwitchRow
          testID="switch-detail"
          label={tr("알림에 항목 이름 표시")}
          value={plan.detail}
          onChange={(value) => state.set("detail", value)}
        />
        <Text style={[styles.note, quiet]}>
          {tr(
            "기기 시각 기준으로 조용한 시간에는 건너뛰어요. 하루 돌아보기는 앱을 열 때마다 2주까지 예약해요. 의료용이 아니며 지연될 수 있어요.",
            "Uses device time. Quiet hours are skipped. Opening the app renews daily reviews for two weeks. Alerts can be delayed and are not medical alarms.",
            "端末の時刻を使用し、おやすみ時間は通知しません。アプリを開くと振り返りを2週間分予約します。医療用ではなく遅れる場合があります。",
          )}
        </Text>
      </ScrollView>
      <View style={[styles.actions, { paddingBottom: 14 + safe.bottom }]}>
        {state.stored ? (
          <Button
            testID="alarm-off"
            mode="text"
            disabled={state.busy}
            onPress={() => void state.save(true)}
            style={styles.action}
          >
            {tr("알림 끄기")}
          </Button>
        ) : null}
        <Button
          testID="alarm-save"
          mode="contained"
          disabled={state.busy}
          onPress={() => void state.save(false)}
          style={styles.action}
        >
          {tr("알림 저장")}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 18 },
  // A save runs: nothing in the list reacts.
  inert: { pointerEvents: "none" },
  intro: { flexDirection: "row", alignItems: "center", gap: 12, borderRadius: 24, padding: 16 },
  introText: { flex: 1, fontFamily, fontSize: 14, lineHeight: 20 },
  basis: { marginVertical: 16 },
  quietHours: { flexDirection: "row", alignItems: "center", gap: 10, paddingBottom: 12 },
  note: { fontFamily, fontSize: 13, lineHeight: 19, marginTop: 12 },
  actions: { flexDirection: "row", gap: 10, paddingHorizontal: 14, paddingTop: 14 },
  action: { flex: 1 },
});
