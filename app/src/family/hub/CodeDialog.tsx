// The code of a new invitation, shown once: copy it (which closes the dialog) or share the
// invitation text (which keeps it open). Closing loses the code for good.
import { StyleSheet, Text, View } from "react-native";
import { Dialog } from "react-native-paper";

import { tr } from "../../core/localize";
import type { Clipboard } from "../../platform/clipboard";
import type { Share } from "../../platform/share";
import { art } from "../../ui/art";
import { copiedToShare } from "../../ui/copiedToShare";
import { showDialog } from "../../ui/dialog";
import { DialogButton } from "../../ui/dialogActions";
import { showToast } from "../../ui/messages";
import { subtle } from "../../ui/palette";
import { useMounted } from "../../ui/mounted";
import { problem } from "../../ui/problem";
import { useMivoTheme } from "../../ui/theme";
import { fontFamily } from "../../ui/typeface";
import { title } from "../../ui/typography";
import { codeGroups, invitationText, roleLabel } from "./shapes";
import { LayerHeading } from "../../ui/layerAccess";

export type CodePorts = {
  clipboard: Clipboard;
  share: Share;
  /** The service's web origin, named in the shared text. */
  origin: string;
  /** The hub is still shown. */
  shown: () => boolean;
};

type Props = { role: string; code: string; ports: CodePorts; close: () => void };

function CodeView({ role, code, ports, close }: Props) {
  const theme = useMivoTheme();
  const open = useMounted();
  const copy = async () => {
    try {
      await ports.clipboard.copy(code);
    } catch (error) {
      showToast(problem(error));
      return;
    }
    if (!open.current) return;
    close();
    if (ports.shown()) showToast(tr("코드를 복사했어요."));
  };
  const share = async () => {
    try {
      const how = await ports.share.text(invitationText(code, ports.origin));
      if (how === "copied" && ports.shown()) showToast(copiedToShare());
    } catch {
      if (ports.shown()) showToast(tr("코드를 복사해서 공유해 주세요."));
    }
  };
  return (
    <>
      <LayerHeading>
        <Dialog.Title
          style={title(21)}
        >{`${roleLabel(role)} · ${tr("초대", "Invite", "招待")}`}</Dialog.Title>
      </LayerHeading>
      <Dialog.Content style={styles.content}>
        <View style={styles.picture}>{art("family", 122)}</View>
        <Text
          testID="invite-code"
          selectable
          style={[title(19), styles.code, { color: theme.colors.onSurface }]}
        >
          {codeGroups(code)}
        </Text>
        <Text style={[styles.note, { color: subtle(theme) }]}>
          {tr("이 창을 닫으면 코드를 다시 볼 수 없어요. 가족에게만 알려 주세요.")}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <DialogButton testID="code-close" onPress={close}>
          {tr("닫기")}
        </DialogButton>
        <DialogButton testID="code-copy" onPress={() => void copy()}>
          {tr("복사")}
        </DialogButton>
        <DialogButton testID="code-share" mode="contained" onPress={() => void share()}>
          {tr("공유")}
        </DialogButton>
      </Dialog.Actions>
    </>
  );
}

/** Shows the code; completes when the dialog has closed. */
export function showCode(role: string, code: string, ports: CodePorts): Promise<void> {
  return showDialog<void>(
    (close) => <CodeView role={role} code={code} ports={ports} close={() => close()} />,
    undefined,
  );
}

const styles = StyleSheet.create({
  content: { gap: 12, alignItems: "stretch" },
  picture: { alignItems: "center" },
  code: { textAlign: "center" },
  note: { fontFamily, fontSize: 14, lineHeight: 14 * 1.5 },
});
