// The create and rename dialog of a space: the name or prenatal nickname and the birthday, picked
// from 1990-01-01 to today. It answers the values only when its save button closes it.
import { useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";
import { Button, Dialog, IconButton } from "react-native-paper";

import { tr } from "../../core/localize";
import { showDialog } from "../../ui/dialog";
import { fieldFrame } from "../../ui/fieldFrame";
import { ownFocus } from "../../ui/focus";
import { subtle } from "../../ui/palette";
import { pickBirthday } from "../../ui/pickers";
import { useMivoTheme } from "../../ui/theme";
import { fontFamily } from "../../ui/typeface";
import { title } from "../../ui/typography";
import type { HubSpace } from "./shapes";

export type ChildAnswer = { name: string; birthday: string | null };

type Props = { space: HubSpace | null; close: (answer: ChildAnswer | undefined) => void };

function ChildForm({ space, close }: Props) {
  const theme = useMivoTheme();
  const button = theme.components.button;
  const [name, setName] = useState(space?.name ?? "");
  const [birthday, setBirthday] = useState(space?.birthday ?? null);
  const [focused, setFocused] = useState(false);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const pick = async () => {
    const day = await pickBirthday(birthday);
    if (day !== null && open.current) setBirthday(day);
  };
  const shape = { borderRadius: button.radius, minWidth: button.minWidth };
  const size = { minHeight: button.minHeight };
  const label = tr("이름 또는 태명");
  return (
    <>
      <Dialog.Title style={title(21)}>
        {space === null ? tr("아이 공간 만들기") : tr("아이 정보")}
      </Dialog.Title>
      <Dialog.Content style={styles.content}>
        <View style={[styles.field, fieldFrame(theme, false, focused)]}>
          <TextInput
            testID="room-name"
            accessibilityLabel={label}
            value={name}
            placeholder={label}
            placeholderTextColor={subtle(theme)}
            maxLength={24}
            onChangeText={setName}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={[styles.input, ownFocus, { color: theme.colors.onSurface }]}
          />
        </View>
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
              onPress={() => setBirthday(null)}
            />
          ) : null}
        </View>
        <Text style={[styles.note, { color: subtle(theme) }]}>
          {tr(
            "생일과 육아 일지는 보호자만 볼 수 있어요. 이 기기의 기록은 자동으로 공유하지 않아요.",
          )}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)} style={shape} contentStyle={size}>
          {tr("취소")}
        </Button>
        <Button
          testID="save-room"
          mode="contained"
          disabled={name.trim() === ""}
          onPress={() => close({ name: name.trim(), birthday })}
          style={shape}
          contentStyle={size}
        >
          {space === null ? tr("공간 만들기") : tr("변경 저장")}
        </Button>
      </Dialog.Actions>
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
  field: { paddingHorizontal: 14, paddingVertical: 12 },
  input: { fontFamily, fontSize: 16, padding: 0, minHeight: 24 },
  birthday: { flexDirection: "row", alignItems: "center", minHeight: 56 },
  words: { flex: 1, gap: 2, justifyContent: "center", minHeight: 48 },
  label: { fontFamily, fontSize: 16, fontWeight: "600" },
  value: { fontFamily, fontSize: 14 },
  note: { fontFamily, fontSize: 14, lineHeight: 14 * 1.5 },
});
