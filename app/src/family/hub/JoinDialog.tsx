// The join dialog: the code received from an owner, typed in capitals. It answers the typed text
// on "승인 요청" (also when empty: the service decides), nothing otherwise.
import { useState } from "react";
import { StyleSheet, Text } from "react-native";
import { Dialog } from "react-native-paper";

import { tr } from "../../core/localize";
import { showDialog } from "../../ui/dialog";
import { DialogChoice } from "../../ui/dialogActions";
import { FramedInput } from "../../ui/FramedInput";
import { subtle } from "../../ui/palette";
import { useMivoTheme } from "../../ui/theme";
import { fontFamily } from "../../ui/typeface";
import { title } from "../../ui/typography";
import { LayerHeading } from "../../ui/layerAccess";

function JoinForm({ close }: { close: (code: string | undefined) => void }) {
  const theme = useMivoTheme();
  const [code, setCode] = useState("");
  return (
    <>
      <LayerHeading>
        <Dialog.Title style={title(21)}>{tr("초대 코드 입력")}</Dialog.Title>
      </LayerHeading>
      <Dialog.Content style={styles.content}>
        <FramedInput
          testID="join-code"
          label={tr("받은 코드 24자리")}
          value={code}
          autoCapitalize="characters"
          autoCorrect={false}
          maxLength={45}
          onChangeText={setCode}
        />
        <Text style={[styles.note, { color: subtle(theme) }]}>
          {tr("관리자가 내 닉네임을 확인하고 승인하면 입장할 수 있어요.")}
        </Text>
      </Dialog.Content>
      <DialogChoice
        actionID="join-send"
        action={tr("승인 요청")}
        onAction={() => close(code)}
        onCancel={() => close(undefined)}
      />
    </>
  );
}

export function askJoinCode(): Promise<string | undefined> {
  return showDialog<string | undefined>((close) => <JoinForm close={close} />, undefined);
}

const styles = StyleSheet.create({
  content: { gap: 10 },
  note: { fontFamily, fontSize: 14, lineHeight: 14 * 1.5 },
});
