// The handoff sheet ("교대 메모"): the shift view of the last 24 hours and the handoff note of the
// snapshot taken at opening, with the choice to include the last day's notes and the share button.
import { useSyncExternalStore } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { Button, IconButton } from "react-native-paper";

import { tr } from "../../core/localize";
import type { CareEvent } from "../../core/types";
import { art } from "../../ui/art";
import { CheckRow } from "../../ui/CheckRow";
import { showSheet } from "../../ui/sheet";
import { title } from "../../ui/typography";
import { useMivoTheme } from "../../ui/theme";
import { fontFamily } from "../../ui/typeface";
import { HandoffState, type HandoffJournal, type ShareText } from "./handoff";
import { ShiftView } from "./ShiftView";
import { LayerHeading } from "../../ui/layerAccess";

function Handoff({ state, close }: { state: HandoffState; close: () => void }) {
  const theme = useMivoTheme();
  useSyncExternalStore(state.subscribe, () => state.version);
  const ink = { color: theme.colors.onSurface };
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.header}>
        {art("note", 42)}
        <LayerHeading style={styles.heading}>
          <Text style={[title(23), ink]}>{tr("교대 메모")}</Text>
        </LayerHeading>
        <IconButton
          testID="handoff-close"
          icon="close"
          accessibilityLabel={tr("닫기")}
          onPress={close}
        />
      </View>
      <View style={styles.shift}>
        <ShiftView state={state} />
      </View>
      <Text style={[title(17), styles.latest, ink]}>
        {tr("마지막 기록", "Latest logs", "最新の記録")}
      </Text>
      <Text testID="handoff-text" selectable style={[styles.note, ink]}>
        {state.text}
      </Text>
      {state.offersNotes ? (
        <CheckRow
          testID="handoff-notes"
          label={tr("최근 메모 포함")}
          checked={state.includeNotes}
          onPress={() => state.setNotes(!state.includeNotes)}
          position="leading"
          style={styles.check}
        />
      ) : null}
      <Text style={[styles.caution, ink]}>
        {tr("내용을 확인한 뒤 필요한 보호자에게만 공유하세요.")}
      </Text>
      <Button
        testID="handoff-share"
        mode="contained"
        icon="share-variant"
        onPress={() => state.share()}
      >
        {tr("보호자에게 공유")}
      </Button>
    </ScrollView>
  );
}

/** Opens the handoff sheet over a snapshot of `events` at `at`; completes when it closes. */
export async function openHandoff(
  journal: HandoffJournal,
  events: readonly CareEvent[],
  at: number,
  share: ShareText,
  toast: (text: string) => void,
): Promise<void> {
  const state = new HandoffState(journal, events, at, share, toast);
  await showSheet<void>((close) => <Handoff state={state} close={() => close(undefined)} />, {
    tall: true,
  });
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingBottom: 24 },
  header: { flexDirection: "row", alignItems: "center", gap: 12 },
  heading: { flex: 1 },
  shift: { marginTop: 14 },
  latest: { marginTop: 18, marginBottom: 5 },
  note: { fontFamily, fontSize: 16, lineHeight: 16 * 1.85 },
  check: { paddingHorizontal: 0 },
  caution: { fontFamily, fontSize: 13, marginTop: 8, marginBottom: 14 },
});
