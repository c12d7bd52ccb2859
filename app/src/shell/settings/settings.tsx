// `ShellState.settings`: the settings list of tab 3. Which rows stand is decided by `settingsRows`
// on every build; each row hands its tap to the shell.
import { Fragment, type ReactNode } from "react";
import { Image, ScrollView, StyleSheet, Text, View } from "react-native";
import { Button, Icon, IconButton } from "react-native-paper";

import { tr } from "../../core/localize";
import type { Journal } from "../../core/store";
import { art } from "../../ui/art";
import { CaptionPair } from "../../ui/CaptionPair";
import { hex } from "../../ui/colors";
import { edge, panel, subtle, tint } from "../../ui/palette";
import { appIcon } from "../../ui/pictures";
import { useMivoTheme } from "../../ui/theme";
import { fontFamily } from "../../ui/typeface";
import { title } from "../../ui/typography";
import { RegionOptions } from "../RegionOptions";
import { Divider, Heading, SettingsRow } from "./parts";
import { settingsRows, type SettingsRow as Row } from "./rows";

export type SettingsActions = {
  switcher(): void;
  region(language: string, units: string, appearance: string): void;
  family(): void;
  profile(): void;
  familyAlbum(): void;
  circle(): void;
  reminders(): void;
  tools(): void;
  trash(): void;
  guide(): void;
  update(): void;
  /** Opens a page of the web origin in the browser. */
  web(path: string): void;
  signOut(): void;
  licences(): void;
};

export type SettingsPageProps = { journal: Journal; actions: SettingsActions };

function Chevron() {
  return <Icon source="chevron-right" size={22} color={subtle(useMivoTheme())} />;
}

function WorkspaceCard({ journal, onSwitch }: { journal: Journal; onSwitch: () => void }) {
  const theme = useMivoTheme();
  const viewerName = journal.api.viewer?.displayName;
  const where = journal.cloud
    ? typeof viewerName === "string" && viewerName !== ""
      ? viewerName
      : tr("가족")
    : tr("이 기기에 저장");
  return (
    <View
      testID="settings-workspace"
      style={[styles.card, { backgroundColor: panel(theme), borderColor: edge(theme) }]}
    >
      <Image source={appIcon} style={styles.icon} accessibilityIgnoresInvertColors />
      <View style={styles.words}>
        <Text
          testID="settings-workspace-name"
          style={[title(20), { color: theme.colors.onSurface }]}
        >
          {journal.name}
        </Text>
        <Text testID="settings-workspace-where" style={[styles.small, { color: subtle(theme) }]}>
          {where}
        </Text>
      </View>
      <IconButton
        testID="workspace-switch"
        icon="swap-horizontal"
        accessibilityLabel={tr("기록 공간 변경")}
        size={26}
        onPress={onSwitch}
      />
    </View>
  );
}

function FamilyCard({ shared, onPress }: { shared: boolean; onPress: () => void }) {
  const theme = useMivoTheme();
  const [first, second] = shared
    ? [tr("초대와 권한", "Invites", "招待と権限"), tr("기록 복사", "Copy logs", "記録コピー")]
    : [tr("가족과 기록", "Family logs", "共同記録"), tr("기기 동기화", "Device sync", "端末同期")];
  return (
    <View style={[styles.family, { backgroundColor: theme.dark ? tint(theme) : hex(0xffffeee7) }]}>
      <SettingsRow
        testID="family-hub"
        leading={art("family", 48)}
        label={tr("우리 가족 공간")}
        labelStyle={title(17)}
        subtitle={<CaptionPair first={first} second={second} />}
        trailing={<Chevron />}
        onPress={onPress}
      />
    </View>
  );
}

export function SettingsPage({ journal, actions }: SettingsPageProps) {
  const theme = useMivoTheme();
  const viewerName = journal.api.viewer?.displayName;
  const host = new URL(journal.api.origin).host;
  const row = (name: Row, index: number): ReactNode => {
    switch (name) {
      case "workspace":
        return <WorkspaceCard journal={journal} onSwitch={actions.switcher} />;
      case "region":
        return (
          <View style={styles.region}>
            <RegionOptions journal={journal} onChanged={actions.region} />
          </View>
        );
      case "spacesHeading":
        return <Heading text={tr("기록 공간")} />;
      case "family":
        return <FamilyCard shared={journal.shared} onPress={actions.family} />;
      case "profile":
        return (
          <SettingsRow
            testID="settings-profile"
            leading={art("growth", 32)}
            label={tr("이름과 생일")}
            onPress={actions.profile}
          />
        );
      case "familyAlbum":
        return (
          <SettingsRow
            testID="settings-family-album"
            leading={art("camera", 32)}
            label={tr("미보 가족 사진첩")}
            onPress={actions.familyAlbum}
          />
        );
      case "circle":
        return (
          <SettingsRow
            testID="settings-circle"
            leading={art("circle", 35)}
            label={tr("육아 라운지")}
            subtitle={
              typeof viewerName === "string" && viewerName !== ""
                ? viewerName
                : tr("Google 로그인", "Google sign-in", "Googleログイン")
            }
            onPress={actions.circle}
          />
        );
      case "divider":
        return <Divider key={`divider-${index}`} />;
      case "mineHeading":
        return <Heading text={tr("내게 맞게")} />;
      case "reminders":
        return (
          <SettingsRow
            testID="settings-reminders"
            leading={art("bell", 36)}
            label={tr("스마트 알림")}
            onPress={actions.reminders}
          />
        );
      case "tools":
        return (
          <SettingsRow
            testID="settings-tools"
            leading={art("note", 32)}
            label={tr("홈 기록 버튼 편집")}
            subtitle={tr("항목과 순서 변경", "Choose and reorder", "項目と順番を変更")}
            onPress={actions.tools}
          />
        );
      case "trash":
        return (
          <SettingsRow
            testID="settings-trash"
            leading="delete-restore"
            label={tr("사진 휴지통")}
            onPress={actions.trash}
          />
        );
      case "guide":
        return (
          <SettingsRow
            testID="settings-guide"
            leading={art("garden", 38)}
            label={tr("처음 쓰는 분께")}
            subtitle={tr("첫 기록 · 즐겨찾기 · 공개 범위")}
            onPress={actions.guide}
          />
        );
      case "update":
        return (
          <SettingsRow
            testID="settings-update"
            leading="cellphone-arrow-down"
            label={tr("업데이트 확인")}
            onPress={actions.update}
          />
        );
      case "website":
        return (
          <SettingsRow
            testID="settings-website"
            leading="open-in-new"
            label={tr("{host} 열기", "Open {host}", "{host} を開く", { host })}
            onPress={() => actions.web("/")}
          />
        );
      case "account":
        return (
          <SettingsRow
            testID="settings-account"
            leading="account-cog"
            label={tr("계정 관리 및 탈퇴", "Manage or delete account", "アカウント管理・退会")}
            subtitle={tr(
              "가입한 Google 계정으로 웹에서 확인해요.",
              "Confirm on the web with your Google account.",
              "登録したGoogleアカウントでウェブから確認します。",
            )}
            onPress={() => actions.web("/account")}
          />
        );
      case "signOut":
        return (
          <SettingsRow
            testID="settings-sign-out"
            leading="logout"
            label={tr("계정 로그아웃")}
            onPress={actions.signOut}
          />
        );
      case "storage":
        return (
          <Text testID="settings-storage" style={[styles.note, { color: subtle(theme) }]}>
            {tr(
              "이 기기에서만 저장한 기록은 앱을 삭제하면 함께 사라져요. 휴대폰을 바꾸기 전에 우리 가족 공간에서 기기 기록 복사를 선택하세요. 사진 원본은 따로 보관하세요.",
            )}
          </Text>
        );
      case "licences":
        return (
          <Button testID="settings-licences" mode="text" onPress={actions.licences}>
            {tr("오픈소스 라이선스")}
          </Button>
        );
    }
  };
  return (
    <ScrollView testID="settings" contentContainerStyle={styles.list}>
      {settingsRows(journal).map((name, index) => (
        <Fragment key={`${name}-${index}`}>{row(name, index)}</Fragment>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 14, paddingBottom: 32 },
  card: {
    flexDirection: "row",
    alignItems: "center",
    gap: 14,
    marginHorizontal: 14,
    padding: 14,
    borderRadius: 22,
    borderWidth: 1,
  },
  icon: { width: 64, height: 64, borderRadius: 16 },
  words: { flex: 1, gap: 2 },
  small: { fontFamily, fontSize: 14, lineHeight: 14 * 1.4 },
  region: { marginHorizontal: 14, marginTop: 14 },
  family: { marginHorizontal: 14, borderRadius: 22, paddingVertical: 6, overflow: "hidden" },
  note: { fontFamily, fontSize: 13, lineHeight: 13 * 1.6, marginHorizontal: 18, marginTop: 8 },
});
