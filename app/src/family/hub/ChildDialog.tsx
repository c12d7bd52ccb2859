// The create and rename dialog of a space: the name or prenatal nickname and the birthday, picked
// from 1990-01-01 to today. It answers the values only when its save button closes it.
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Dialog, IconButton } from "react-native-paper";

import { tr } from "../../core/localize";
import { useBirthday } from "../../ui/birthdayField";
import { showDialog } from "../../ui/dialog";
import { DialogChoice } from "../../ui/dialogActions";
import { FramedInput } from "../../ui/FramedInput";
import { subtle } from "../../ui/palette";
import { useMivoTheme } from "../../ui/theme";
import { fontFamily } from "../../ui/typeface";
import { title } from "../../ui/typography";
import type { HubSpace } from "./shapes";
import { LayerHeading } from "../../ui/layerAccess";

export type ChildAnswer = { name: string; birthday: string | null };

type Props = { space: HubSpace | null; close: (answer: ChildAnswer | undefined) => void };

function ChildForm({ space, close }: Props) {
  const theme = useMivoTheme();
  const [name, setName] = useState(space?.name ?? "");
  const { birthday, pick, clear } = useBirthday(space?.birthday ?? null);
  return (
    <>
      <LayerHeading>
        <Dialog.Title style={title(21)}>
          {space === null ? tr("아이 공간 만들기") : tr("아이 정보")}
        </Dialog.Title>
      </LayerHeading>
      <Dialog.Content style={styles.content}>
        <FramedInput
          testID="room-name"
          label={tr("이름 또는 태명")}
          value={name}
          maxLength={24}
          onChangeText={setName}
        />
        <View style={styles.birthday}>
          <Pressable
            testID="room-birthday"
            accessibilityRole="button"
            onPress={() => void pick()}
            style={styles.words}
          >
            <Text style={[styles.label, { color: theme.colors.onSurface }]}>
              {tr("태어난 날 · 선택")}
            </Text>
            <Text testID="room-birthday-value" style={[styles.value, { color: subtle(theme) }]}>
              {birthday ?? tr("나중에 등록해도 돼요.")}
            </Text>
          </Pressable>
          {birthday !== null ? (
            <IconButton
              testID="room-birthday-clear"
              icon="close"
              accessibilityLabel={tr("생일 비우기")}
              onPress={clear}
            />
          ) : null}
        </View>
        <Text style={[styles.note, { color: subtle(theme) }]}>
          {tr(
            "생일과 육아 일지는 보호자만 볼 수 있어요. 이 기기의 기록은 자동으로 공유하지 않아요.",
          )}
        </Text>
      </Dialog.Content>
      <DialogChoice
        actionID="save-room"
        action={space === null ? tr("공간 만들기") : tr("변경 저장")}
        disabled={name.trim() === ""}
        onAction={() => close({ name: name.trim(), birthday })}
        onCancel={() => close(undefined)}
      />
    </>
  );
}

/** Shows the dialog for a new space (`space` none) or the shown one. */
export function editChild(space: HubSpace | null): Promise<ChildAnswer | undefined> {
  return showDialog<ChildAnswer | undefined>(
    (close) => <ChildForm space={space} close={close} />,
    undefined,
  );
}

const styles = StyleSheet.create({
  content: { gap: 8 },
  birthday: { flexDirection: "row", alignItems: "center", minHeight: 56 },
  words: { flex: 1, gap: 2, justifyContent: "center", minHeight: 48 },
  label: { fontFamily, fontSize: 16, fontWeight: "600" },
  value: { fontFamily, fontSize: 14 },
  note: { fontFamily, fontSize: 14, lineHeight: 14 * 1.5 },
});
