// `main.offerUpdate`: the dialog that offers a newer build; accepting opens its download.
import { Image, StyleSheet, Text, View } from "react-native";
import { Dialog } from "react-native-paper";

import { hasUpdate, type ReleaseInfo } from "../core/api";
import { language, tr } from "../core/localize";
import { showDialog } from "../ui/dialog";
import { DialogChoice } from "../ui/dialogActions";
import { showToast } from "../ui/messages";
import { external } from "./external";
import { title } from "../ui/typography";
import { appIcon } from "../ui/pictures";
import { useMivoTheme } from "../ui/theme";
import { fontFamily } from "../ui/typeface";
import { LayerHeading } from "../ui/layerAccess";

/** The dialog's text: with the release notes in Korean, a fixed sentence elsewhere. */
export function updateText(release: ReleaseInfo): string {
  const version = release.version ?? "";
  if (language() === "ko") {
    const notes = release.notes || "기능과 안정성을 개선했어요.";
    return `${version} 버전\n\n${notes}\n\n설치를 마쳐도 이 기기의 기록은 유지돼요.`;
  }
  return tr(
    "",
    `Version ${version} is ready. Install over the existing app to keep device records.`,
    `バージョン ${version} があります。上書き更新で記録を保持できます。`,
  );
}

function UpdateDialog({ release, close }: { release: ReleaseInfo; close: (yes: boolean) => void }) {
  const theme = useMivoTheme();
  return (
    <>
      <View style={styles.icon}>
        <Image source={appIcon} style={styles.image} />
      </View>
      <LayerHeading>
        <Dialog.Title style={title(21)}>{tr("새로운 mivo가 왔어요")}</Dialog.Title>
      </LayerHeading>
      <Dialog.Content>
        <Text testID="update-text" style={[styles.text, { color: theme.colors.onSurface }]}>
          {updateText(release)}
        </Text>
      </Dialog.Content>
      <DialogChoice
        cancelID="update-later"
        cancel={tr("나중에")}
        actionID="update-install"
        action={tr("업데이트")}
        onAction={() => close(true)}
        onCancel={() => close(false)}
      />
    </>
  );
}

/** Offers the release when it is newer than the installed build; a manual check hears otherwise. */
export async function offerUpdate(
  release: ReleaseInfo,
  installedBuild: number,
  manual: boolean,
  shown: () => boolean = () => true,
): Promise<void> {
  if (!shown()) return;
  if (hasUpdate(release, installedBuild)) {
    const accepted = await showDialog<boolean>(
      (close) => <UpdateDialog release={release} close={close} />,
      false,
    );
    if (accepted && shown() && release.path) await external(release.path, shown);
  } else if (manual) {
    showToast(tr("최신 버전을 사용 중이에요."));
  }
}

const styles = StyleSheet.create({
  icon: { alignItems: "center", paddingTop: 8 },
  image: { width: 72, height: 72, borderRadius: 18 },
  text: { fontFamily, fontSize: 15, lineHeight: 15 * 1.5 },
});
