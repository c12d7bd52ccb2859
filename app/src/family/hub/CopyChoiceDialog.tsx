// The device copy's choice: the profile's finished care records and its posts, each a box to
// check, with their counts. The copy button works once a box is checked.
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Checkbox, Dialog } from "react-native-paper";

import { tr } from "../../core/localize";
import { initialName } from "../../core/store";
import { showDialog } from "../../ui/dialog";
import { DialogChoice } from "../../ui/dialogActions";
import { subtle } from "../../ui/palette";
import { useMivoTheme } from "../../ui/theme";
import { unreachable } from "../../ui/unreachable";
import { fontFamily } from "../../ui/typeface";
import { title } from "../../ui/typography";
import type { CopyChoice, CopyOffer } from "./copyDevice";
import { LayerHeading } from "../../ui/layerAccess";

type BoxProps = {
  testID: string;
  label: string;
  caption: string;
  checked: boolean;
  onToggle: () => void;
};

function Box({ testID, label, caption, checked, onToggle }: BoxProps) {
  const theme = useMivoTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      aria-checked={checked}
      onPress={onToggle}
      style={styles.box}
    >
      <View {...unreachable}>
        <Checkbox.Android status={checked ? "checked" : "unchecked"} />
      </View>
      <View style={styles.words}>
        <Text style={[styles.label, { color: theme.colors.onSurface }]}>{label}</Text>
        <Text style={[styles.caption, { color: subtle(theme) }]}>{caption}</Text>
      </View>
    </Pressable>
  );
}

type Props = { offer: CopyOffer; close: (choice: CopyChoice | undefined) => void };

function Choice({ offer, close }: Props) {
  const theme = useMivoTheme();
  const [choice, setChoice] = useState<CopyChoice>({ care: false, posts: false });
  return (
    <>
      <LayerHeading>
        <Dialog.Title style={title(19)}>
          {`${initialName(offer.profile.name)} → ${offer.spaceName}`}
        </Dialog.Title>
      </LayerHeading>
      <Dialog.Content style={styles.content}>
        {offer.care > 0 ? (
          <Box
            testID="copy-choice-care"
            label={`완료된 일지 ${offer.care}건`}
            caption={tr("메모 포함 · 모든 보호자에게 공유")}
            checked={choice.care}
            onToggle={() => setChoice({ ...choice, care: !choice.care })}
          />
        ) : null}
        {offer.posts > 0 ? (
          <Box
            testID="copy-choice-posts"
            label={`사진 기록 ${offer.posts}건`}
            caption={tr("사진과 글 · 사진 전용 가족에게도 공유")}
            checked={choice.posts}
            onToggle={() => setChoice({ ...choice, posts: !choice.posts })}
          />
        ) : null}
        <Text style={[styles.note, { color: subtle(theme) }]}>
          {tr(
            "진행 중인 타이머와 휴지통은 제외해요. 사진은 위치 정보를 제거한 고화질 사본으로 전송합니다. 다음부터 같은 기록은 건너뛰어요.",
          )}
        </Text>
      </Dialog.Content>
      <DialogChoice
        cancelID="copy-choice-cancel"
        actionID="copy-choice-start"
        action={tr("선택한 기록 복사")}
        disabled={!choice.care && !choice.posts}
        onAction={() => close(choice)}
        onCancel={() => close(undefined)}
      />
    </>
  );
}

/** Shows the dialog; answers the boxes checked when the copy button closed it, else nothing. */
export function pickCopyRecords(offer: CopyOffer): Promise<CopyChoice | undefined> {
  return showDialog<CopyChoice | undefined>(
    (close) => <Choice offer={offer} close={close} />,
    undefined,
  );
}

const styles = StyleSheet.create({
  content: { gap: 4 },
  box: { flexDirection: "row", alignItems: "center", gap: 8, minHeight: 56 },
  words: { flex: 1, gap: 2 },
  label: { fontFamily, fontSize: 16, fontWeight: "600" },
  caption: { fontFamily, fontSize: 13 },
  note: { fontFamily, fontSize: 13, lineHeight: 13 * 1.55, marginTop: 8 },
});
