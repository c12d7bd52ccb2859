// The record editor: the sheet's content for one care event, laid out by its kind. The rules live
// in the draft (`CareDraft`); this view shows it and hands it the user's input.
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import {
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type TextInput,
} from "react-native";
import { Button, HelperText, IconButton } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { clock, nowMs } from "../../core/clock";
import { Measure, tr } from "../../core/localize";
import type { CareEvent } from "../../core/types";
import { art } from "../../ui/art";
import { confirm } from "../../ui/confirm";
import { accent, subtle } from "../../ui/palette";
import { title } from "../../ui/typography";
import { useMivoTheme } from "../../ui/theme";
import { buttonTarget, iconTarget } from "../../ui/touch";
import { fontFamily } from "../../ui/typeface";
import { earliestDay } from "../day/state";
import { pickDate, pickTime } from "../../ui/pickers";
import { Additions, Quantity } from "./Amounts";
import { atTime, editorTitle, optionsOf, type CareDraft, type Change } from "./model";
import { Categories, NoteField, noteHint } from "./Note";
import { Options } from "./Options";
import { TimeBox } from "./TimeBox";
import { LayerHeading } from "../../ui/layerAccess";
import { familyAlbum } from "../../core/workspace";

export type EditCareProps = {
  draft: CareDraft;
  previous: CareEvent | null;
  family: boolean;
  onChange: Change;
  close: () => void;
};

function amountLabel(kind: string): string {
  if (kind === "growth") return tr("몸무게", "Weight", "体重");
  if (kind === "pump") return tr("유축량 (선택)", "Amount (optional)", "搾乳量（任意）");
  return tr("수유량", "Amount", "授乳量");
}

const settleDelay = 310;

function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener("keyboardDidShow", (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener("keyboardDidHide", () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

export function EditCare({ draft, previous, family, onChange, close }: EditCareProps) {
  useSyncExternalStore(draft.subscribe, () => draft.version);
  const theme = useMivoTheme();
  const safe = useSafeAreaInsets();
  const { fontScale } = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  const scroll = useRef<ScrollView>(null);
  const note = useRef<TextInput>(null);
  const noteFocused = useRef(false);
  const live = useRef(true);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [height, setHeight] = useState(0);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      if (settle.current) clearTimeout(settle.current);
    };
  }, []);

  const e = draft.e;
  const kind = draft.k;
  const saving = draft.saving;
  const issue = draft.issue;
  const issueAt = (field: "amount" | "height" | "note") =>
    issue?.field === field ? issue.text : null;

  const toEnd = () => {
    if (live.current && noteFocused.current) scroll.current?.scrollToEnd({ animated: false });
  };
  const settleKeyboard = () => {
    if (settle.current) clearTimeout(settle.current);
    settle.current = null;
    if (!noteFocused.current) return;
    requestAnimationFrame(toEnd);
    settle.current = setTimeout(toEnd, settleDelay);
  };

  const pickFor = async (field: "start" | "end") => {
    note.current?.blur();
    const current = e[field] ?? nowMs();
    const now = nowMs();
    const date = await pickDate({
      first: earliestDay(family ? familyAlbum : ""),
      initial: current,
      last: now,
    });
    if (date === null || !live.current) return;
    const moment = new Date(current);
    const time = await pickTime({ hour: moment.getHours(), minute: moment.getMinutes() });
    if (time === null || !live.current) return;
    draft.setTime(field, atTime(date, time.hour, time.minute));
  };

  const save = (remove = false) =>
    draft.save(
      onChange,
      {
        confirm: () =>
          confirm("이 기록을 삭제할까요?", "삭제 직후에는 실행 취소를 할 수 있어요.", "삭제"),
        shown: () => live.current,
        close,
      },
      { remove },
    );

  const options = optionsOf(kind);
  const hasAmount = kind === "bottle" || kind === "pump" || kind === "growth";
  const body = (
    <>
      <View style={styles.header}>
        {art(kind, 46)}
        <LayerHeading style={styles.grow}>
          <Text style={[title(21), { color: theme.colors.onSurface }]}>
            {editorTitle(kind, draft.stored)}
          </Text>
        </LayerHeading>
        <IconButton
          testID="care-close"
          icon="close"
          disabled={saving}
          accessibilityLabel={tr("기록 창 닫기")}
          style={iconTarget}
          onPress={close}
        />
      </View>
      {kind === "nursing" && !draft.stored && previous ? (
        <Text testID="care-last-nursing" style={[styles.last, { color: subtle(theme) }]}>
          {`${tr("직전 모유", "Last nursing", "前回の授乳")} · ${tr(previous.detail)}  ${clock(previous.start)}`}
        </Text>
      ) : null}
      {options.length > 0 ? (
        <Options
          kind={kind}
          options={options}
          selected={e.detail}
          disabled={saving}
          onChoose={(option) => draft.setDetail(option)}
        />
      ) : null}
      {hasAmount ? (
        <View style={styles.amounts}>
          <Quantity
            field="amount"
            label={amountLabel(kind)}
            value={draft.amountText}
            unit={draft.unit(draft.scale)}
            issue={issueAt("amount")}
            disabled={saving}
            onChange={(text) => draft.editAmount(text)}
          />
          {kind !== "growth" ? (
            <Additions draft={draft} previous={previous} disabled={saving} />
          ) : null}
          {kind === "growth" ? (
            <Quantity
              field="height"
              label={tr("키", "Height", "身長")}
              value={draft.heightText}
              unit={draft.unit(Measure.length)}
              issue={issueAt("height")}
              disabled={saving}
              onChange={(text) => draft.editHeight(text)}
            />
          ) : null}
        </View>
      ) : null}
      <TimeBox
        timed={draft.timed}
        start={e.start}
        end={e.end}
        disabled={saving}
        onTime={(field) => void pickFor(field)}
        onTimer={(on) => draft.timer(on)}
      />
      {kind === "note" ? (
        <Categories
          category={draft.category}
          disabled={saving}
          onChoose={(index) => draft.setCategory(index)}
        />
      ) : null}
      <NoteField
        ref={note}
        value={draft.noteText}
        hint={noteHint(kind, draft.category)}
        issue={issueAt("note")}
        disabled={saving}
        onChange={(text) => {
          draft.editNote(text);
          requestAnimationFrame(toEnd);
        }}
        onFocus={() => {
          noteFocused.current = true;
          settleKeyboard();
        }}
        onBlur={() => {
          noteFocused.current = false;
          settleKeyboard();
        }}
      />
    </>
  );

  const actions = (
    <View>
      {issue && issue.field === null ? (
        <HelperText type="error" visible style={styles.general}>
          {issue.text}
        </HelperText>
      ) : null}
      <View style={styles.actions}>
        {draft.stored ? (
          <Button
            testID="care-delete"
            textColor={accent(theme)}
            disabled={saving}
            onPress={() => void save(true)}
            contentStyle={buttonTarget}
          >
            {tr("삭제")}
          </Button>
        ) : null}
        <Button
          testID="save-care"
          mode="contained"
          disabled={saving}
          onPress={() => void save()}
          style={styles.save}
          contentStyle={styles.saveContent}
          labelStyle={[title(16), styles.saveLabel]}
        >
          {saving
            ? tr("저장 중…")
            : e.end === null && !draft.stored
              ? tr("타이머 시작")
              : tr("저장하기")}
        </Button>
      </View>
    </View>
  );

  const compact = (height > 0 && height < 245) || 16 * fontScale > 26;
  return (
    <View
      style={[
        styles.frame,
        {
          paddingLeft: safe.left,
          paddingRight: safe.right,
          // The sheet keeps the bottom inset itself.
          paddingBottom: 12 + keyboard,
        },
      ]}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
    >
      <ScrollView
        testID="care-scroll"
        ref={scroll}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        style={styles.scroll}
        contentContainerStyle={styles.content}
      >
        {body}
        {compact ? <View style={styles.compactActions}>{actions}</View> : null}
      </ScrollView>
      {compact ? null : <View style={styles.fixedActions}>{actions}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexShrink: 1 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: 18 },
  header: { flexDirection: "row", alignItems: "center", gap: 10, marginBottom: 14 },
  grow: { flex: 1 },
  last: { fontFamily, fontSize: 14, marginBottom: 11 },
  amounts: { gap: 10, marginBottom: 13 },
  general: { marginBottom: 9 },
  actions: { flexDirection: "row", alignItems: "center", gap: 8 },
  save: { flex: 1, minWidth: 56 },
  saveContent: { minHeight: 53 },
  saveLabel: { textAlign: "center" },
  compactActions: { marginTop: 16 },
  fixedActions: { marginTop: 18, marginHorizontal: 16, marginBottom: 1 },
});
