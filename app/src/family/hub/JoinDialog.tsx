// The join dialog: the code received from an owner, typed in capitals. It answers the typed text
// on "승인 요청" (also when empty: the service decides), nothing otherwise.
import { useState } from "react";
import { StyleSheet, Text, TextInput, View } from "react-native";
import { Button, Dialog } from "react-native-paper";

import { tr } from "../../core/localize";
import { showDialog } from "../../ui/dialog";
import { fieldFrame } from "../../ui/fieldFrame";
import { ownFocus } from "../../ui/focus";
import { subtle } from "../../ui/palette";
import { useMivoTheme } from "../../ui/theme";
import { fontFamily } from "../../ui/typeface";
import { title } from "../../ui/typography";

function JoinForm({ close }: { close: (code: string | undefined) => void }) {
  const theme = useMivoTheme();
  const button = theme.components.button;
  const [code, setCode] = useState("");
  const [focused, setFocused] = useState(false);
  const shape = { borderRadius: button.radius, minWidth: button.minWidth };
  const size = { minHeight: button.minHeight };
  const hint = tr("받은 코드 24자리");
  return (
    <>
      <Dialog.Title style={title(21)}>{tr("초대 코드 입력")}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <View style={[styles.field, fieldFrame(theme, false, focused)]}>
          <TextInput
            testID="join-code"
            accessibilityLabel={hint}
            value={code}
            placeholder={hint}
            placeholderTextColor={subtle(theme)}
            autoCapitalize="characters"
            autoCorrect={false}
            maxLength={45}
            onChangeText={setCode}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={[styles.input, ownFocus, { color: theme.colors.onSurface }]}
          />
        </View>
        <Text style={[styles.note, { color: subtle(theme) }]}>
          {tr("관리자가 내 닉네임을 확인하고 승인하면 입장할 수 있어요.")}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)} style={shape} contentStyle={size}>
          {tr("취소")}
        </Button>
        <Button
          testID="join-send"
          mode="contained"
          onPress={() => close(code)}
          style={shape}
          contentStyle={size}
        >
          {tr("승인 요청")}
        </Button>
      </Dialog.Actions>
    </>
  );
}

export function askJoinCode(): Promise<string | undefined> {
  return showDialog<string | undefined>((close) => <JoinForm close={close} />, undefined);
}

const styles = StyleSheet.create({
  content: { gap: 10 },
  field: { paddingHorizontal: 14, paddingVertical: 12 },
  input: { fontFamily, fontSize: 16, padding: 0, minHeight: 24 },
  note: { fontFamily, fontSize: 14, lineHeight: 14 * 1.5 },
});
