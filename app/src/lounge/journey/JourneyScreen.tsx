// `JourneyScreen`: the private checklist for the time before and after the birth — the day
// line, the due and birth dates, the phase's four tasks and the user's own, saved to the
// account. Leaving with unsaved changes asks first.
import { useNavigation } from "@react-navigation/native";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import {
  ActivityIndicator,
  Appbar,
  Button,
  IconButton,
  List,
  ProgressBar,
  TextInput,
} from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { tr } from "../../core/localize";
import { CheckRow } from "../../ui/CheckRow";
import { confirm } from "../../ui/confirm";
import { FloatingBear } from "../../ui/FloatingBear";
import { showToast } from "../../ui/messages";
import { accent, tint } from "../../ui/palette";
import { pickDate } from "../../ui/pickers";
import { useMivoTheme } from "../../ui/theme";
import { fontFamily } from "../../ui/typeface";
import { title } from "../../ui/typography";
import { afterBirth, counter, dateBounds, dayLine, tasks, type DayLine, type Task } from "./model";
import { JourneyState, type JourneyApi } from "./state";

/**
 * `goBack()` sends GO_BACK and a stack pop sends POP. Removal by any other action type is not held
 * up by the question about unsaved changes.
 */
const backActions = new Set(["GO_BACK", "POP"]);

/**
 * `onClose` has to take the route away itself: the screen never pops its own route, it only calls
 * this once leaving has been agreed to.
 */
export type JourneyScreenProps = { api: JourneyApi; onClose: () => void };

/**
 * Keys are those built by `tasks`: the text of `afterBirth` followed by the task's index, so
 * `false2` is the third task before the birth and `true0` the first one after it. Checks are saved
 * under the same keys, so renaming one here would part the text from its task.
 */
const builtInTexts: Record<string, [string, string]> = {
  false0: ["출산 가방 챙기기", "Pack a hospital bag"],
  false1: ["이동 방법과 연락처 확인", "Plan travel and contacts"],
  false2: ["집에 돌아올 날 준비하기", "Prepare for coming home"],
  false3: ["가족 사진 공개 기준 정하기", "Agree on photo privacy"],
  true0: ["첫 만남의 이야기 남기기", "Record the first meeting"],
  true1: ["출생 관련 서류 확인", "Check birth paperwork"],
  true2: ["야간 돌봄 순서 정하기", "Plan night shifts"],
  true3: ["기억하고 싶은 첫 순간 기록", "Save a milestone"],
};

/**
 * Own tasks carry their text, built-in ones only a key. A key without an entry is shown as it is,
 * so raising `builtInCount` without adding texts would put a bare `true4` on the screen.
 */
function taskText(task: Task): string {
  if ("text" in task) return task.text;
  const [ko, en] = builtInTexts[task.key] ?? [task.key, task.key];
  return tr(ko, en);
}

/**
 * The day of birth itself counts as day 1, because `dayLine` adds one to the days passed. A
 * countdown arrives already worded and needs no translation: three days before the due date it is
 * `D-3`, two days after it `D+2`.
 */
function lineText(line: DayLine): string {
  switch (line.kind) {
    case "waiting":
      return tr("만날 날을 기다려요", "Waiting for you");
    case "together":
      return tr("함께한 지 {n}일", { n: String(line.day) });
    case "dueToday":
      return tr("오늘이 예정일이에요", "Due today");
    case "countdown":
      return line.text;
  }
}

/**
 * Local midnight of a day key, in milliseconds for the picker. The parts are passed one by one
 * because `new Date("2025-05-01")` would be read as UTC and fall on 30 April west of Greenwich. An
 * empty key would give NaN, so callers pass the complete keys from `dateBounds`.
 */
function dayStart(key: string): number {
  const [year, month, day] = key.split("-").map(Number) as [number, number, number];
  return new Date(year, month - 1, day).getTime();
}

/**
 * The way back from `dayStart`, again in local time: midnight of 1 May in Seoul is still 30 April
 * in UTC, so an ISO string would name the wrong day. The zero padding keeps keys in the form
 * `readJourney` accepts and lets `dateBounds` compare them as plain strings.
 */
function keyOf(ms: number): string {
  const date = new Date(ms);
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The checklist lives in one `JourneyState`; the component draws it, passes presses on and owns
 * the questions around leaving. Whatever follows an await first looks at `shown`, since the screen
 * may have been unmounted meanwhile.
 */
export function JourneyScreen({ api, onClose }: JourneyScreenProps) {
  const theme = useMivoTheme();
  const safe = useSafeAreaInsets();
  // A mutable box, not a rendered value: the host callbacks and pending waits all hold the same
  // object, so they see the change made at unmount, and changing it causes no render.
  const [shown] = useState(() => ({ current: true }));
  // Tells the `beforeRemove` listener that the removal now coming was already agreed to.
  const closing = useRef(false);
  // The initializer runs for the first render only, so edits survive later renders; a different
  // `api` prop passed afterwards would not be picked up.
  const [state] = useState(
    () =>
      new JourneyState(api, {
        saved: (outcome) =>
          showToast(
            outcome === "saved"
              ? tr("저장했어요.", "Saved.")
              : tr("저장 실패. 다시 불러와 주세요.", "Could not save. Reload your journey."),
          ),
        confirmLeave: () =>
          confirm("저장하지 않은 변경이 있어요", "목록을 저장하지 않고 나갈까요?", "변경 취소"),
        shown: () => shown.current,
      }),
  );
  // The state object keeps its identity while its contents change, so the version number serves as
  // the snapshot: a new number is what makes React draw again.
  useSyncExternalStore(state.subscribe, () => state.version);
  useEffect(() => {
    void state.load();
    return () => {
      shown.current = false;
      state.dispose();
    };
  }, [state, shown]);

  const leave = async () => {
    if (!(await state.leave()) || !shown.current) return;
    // Has to be set before `onClose`, which may remove the route at once; otherwise a close made
    // by a back action would be stopped and the question would start over.
    closing.current = true;
    onClose();
  };
  // A system back comes as the route's own back action on every platform: it waits for the
  // question about unsaved changes, and a close from outside (or after the answer) goes at once.
  const stack = useNavigation();
  // There is no dependency list, so the listener is replaced after every render and calls the
  // current `leave`, with the current `onClose`. The function `addListener` returns serves as the
  // cleanup.
  useEffect(() =>
    stack.addListener("beforeRemove", (event) => {
      if (closing.current || !shown.current || !backActions.has(event.data.action.type)) return;
      // The removal can only be stopped while the event is being handled, and the answer comes
      // later. So it is cancelled first, even when nothing is unsaved, and `leave` closes the
      // screen through `onClose`.
      event.preventDefault();
      void leave();
    }),
  );

  // Reloading asks the same `state.leave()` as the back button, but stays on the screen and leaves
  // `closing` untouched.
  const refresh = async () => {
    if ((await state.leave()) && shown.current) await state.load();
  };
  const pick = async (key: "due" | "birth") => {
    if (state.data === null) return;
    // The bounds are worked out at each press, so today is right even if the screen stayed open
    // past midnight. With a stored birth date of 2030-01-01 and today 2025-03-09, the picker opens
    // on 2025-03-09, which is also its last day.
    const bounds = dateBounds(state.data, key, new Date());
    const picked = await pickDate({
      first: dayStart(bounds.first),
      initial: dayStart(bounds.start),
      last: dayStart(bounds.last),
    });
    // A null pick leaves the stored date as it was; clearing is done by the row's close button,
    // which sets an empty key.
    if (picked !== null && shown.current) state.setDate(key, keyOf(picked));
  };

  const bar = theme.components.appBar;
  // Held in a constant so that the null check below also covers the callbacks inside the list,
  // such as the `right` of the date rows.
  const data = state.data;
  // Without data there is a spinner, or a retry button once `state.failed` is set. While saving,
  // the list takes no touches and the refresh and save buttons are disabled, so the checklist
  // can't be edited from here during the request; the back button stays active.
  return (
    <View
      testID="journey-screen"
      style={[styles.page, { backgroundColor: theme.colors.background }]}
    >
      <Appbar.Header style={{ backgroundColor: bar.background }}>
        <Appbar.BackAction
          testID="app-bar-back"
          accessibilityLabel={tr("뒤로")}
          color={bar.foreground}
          onPress={() => void leave()}
        />
        <Appbar.Content
          title={tr("우리 일지", "Our journey")}
          color={bar.foreground}
          titleStyle={title(19)}
        />
        <Appbar.Action
          testID="journey-refresh"
          icon="refresh"
          color={bar.foreground}
          disabled={state.saving}
          onPress={() => void refresh()}
        />
      </Appbar.Header>
      {data === null ? (
        <View style={styles.centre}>
          {state.failed ? (
            <Button testID="journey-retry" onPress={() => void state.load()}>
              {tr("다시 시도", "Try again")}
            </Button>
          ) : (
            <ActivityIndicator />
          )}
        </View>
      ) : (
        <>
          <ScrollView
            pointerEvents={state.saving ? "none" : "auto"}
            contentContainerStyle={styles.list}
          >
            <View style={[styles.card, { backgroundColor: tint(theme) }]}>
              <FloatingBear
                name={afterBirth(data) ? "garden" : "day-friends"}
                style={styles.bear}
              />
              <Text
                testID="journey-day"
                style={[title(24), styles.centred, { color: theme.colors.onSurface }]}
              >
                {lineText(dayLine(data, new Date()))}
              </Text>
              <Text style={[styles.note, { color: theme.colors.onSurface }]}>
                {tr(
                  "나만 보는 기록 · 가족 앨범과 별도로 저장",
                  "Private · separate from your album",
                )}
              </Text>
            </View>
            {(["due", "birth"] as const).map((key) => (
              <List.Item
                key={key}
                testID={`journey-${key}`}
                title={
                  key === "due" ? tr("출산 예정일", "Due date") : tr("태어난 날", "Birth date")
                }
                description={data[key] === "" ? tr("선택", "Select") : data[key]}
                onPress={() => void pick(key)}
                right={() =>
                  data[key] === "" ? (
                    <List.Icon icon="calendar" />
                  ) : (
                    <IconButton
                      testID={`journey-${key}-clear`}
                      icon="close"
                      onPress={() => state.setDate(key, "")}
                    />
                  )
                }
              />
            ))}
            <Counter state={state} />
            {tasks(data).map((task) => (
              <View key={task.key} style={styles.row}>
                <CheckRow
                  testID={`journey-task-${task.key}`}
                  label={taskText(task)}
                  checked={data.checks.includes(task.key)}
                  onPress={() => state.toggle(task.key)}
                  position="leading"
                  style={styles.task}
                  labelStyle={styles.label}
                />
                {"own" in task ? (
                  <IconButton
                    testID={`journey-remove-${task.key}`}
                    icon="close"
                    accessibilityLabel={tr("목록에서 빼기", "Remove task")}
                    onPress={() => state.removeTask(task.own)}
                  />
                ) : null}
              </View>
            ))}
            {state.canAdd ? (
              <TextInput
                testID="journey-task-field"
                mode="outlined"
                label={tr("할 일 추가", "Add task")}
                value={state.taskText}
                maxLength={100}
                onChangeText={(value) => state.setTaskText(value)}
                onSubmitEditing={() => state.append()}
                right={
                  <TextInput.Icon
                    testID="journey-task-add"
                    icon="plus"
                    onPress={() => state.append()}
                  />
                }
              />
            ) : null}
          </ScrollView>
          <View style={[styles.actions, { paddingBottom: 14 + safe.bottom }]}>
            <Button
              testID="journey-save"
              mode="contained"
              disabled={state.saving}
              onPress={() => void state.save()}
            >
              {state.saving ? tr("저장 중…", "Saving…") : tr("일지 저장", "Save journey")}
            </Button>
          </View>
        </>
      )}
    </View>
  );
}

/**
 * Takes the whole state, so it needs its own null check although the screen shows it only with
 * data. Built-in tasks alone make the total at least four; two ticks out of five read `2 / 5` and
 * fill the bar to 0.4. Ticks from the other phase are left out by `counter`.
 */
function Counter({ state }: { state: JourneyState }) {
  const theme = useMivoTheme();
  if (state.data === null) return null;
  const { checked, total } = counter(state.data);
  return (
    <>
      <View style={styles.heading}>
        <Text style={[title(18), { color: theme.colors.onSurface }]}>
          {afterBirth(state.data) ? tr("출산 후", "After birth") : tr("출산 준비", "Before birth")}
        </Text>
        <Text testID="journey-counter" style={[title(16), { color: theme.colors.onSurface }]}>
          {`${checked} / ${total}`}
        </Text>
      </View>
      {/* The toolkit's bar fills its parent's height on the web: the parent gives it the bar's. */}
      <View style={styles.bar}>
        <ProgressBar
          progress={total === 0 ? 0 : checked / total}
          color={accent(theme)}
          style={styles.bar}
        />
      </View>
    </>
  );
}

/**
 * `bar` is used for both the progress bar and the view around it, so the two heights stay equal.
 * `note` names the font itself because its text, unlike the others drawn directly here, takes no
 * style from `title`.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  list: { padding: 18, gap: 6 },
  card: { borderRadius: 24, padding: 18, alignItems: "center", gap: 8 },
  bear: { width: "100%", height: 91 },
  centred: { textAlign: "center" },
  note: { fontFamily, textAlign: "center" },
  heading: { flexDirection: "row", justifyContent: "space-between", marginTop: 12 },
  bar: { height: 7, borderRadius: 4 },
  row: { flexDirection: "row", alignItems: "center" },
  task: { flex: 1 },
  label: { textAlign: "left" },
  actions: { paddingHorizontal: 18, paddingTop: 10 },
});
