// The workspace switcher sheet: the family space hub, each child profile of the device journal,
// a new child and the older family album. A tap closes the sheet with that entry.
import { Image, ScrollView, StyleSheet, Text, View } from "react-native";
import { Icon } from "react-native-paper";

import { tr } from "../../core/localize";
import { art } from "../../ui/art";
import { CaptionPair } from "../../ui/CaptionPair";
import { subtle } from "../../ui/palette";
import { appIcon, picture } from "../../ui/pictures";
import { showSheet } from "../../ui/sheet";
import { useMivoTheme } from "../../ui/theme";
import { fontFamily } from "../../ui/typeface";
import { title } from "../../ui/typography";
import { Divider, SettingsRow } from "./parts";
import {
  familyAlbumTitle,
  profileEntries,
  type SwitcherJournal,
  type WorkspaceChoice,
} from "./switcher";
import { LayerHeading } from "../../ui/layerAccess";

type Props = { journal: SwitcherJournal; close: (choice: WorkspaceChoice) => void };

function Switcher({ journal, close }: Props) {
  const theme = useMivoTheme();
  return (
    <ScrollView testID="switcher" contentContainerStyle={styles.content}>
      <LayerHeading>
        <Text style={[title(21), styles.title, { color: theme.colors.onSurface }]}>
          {tr("내 기록 공간")}
        </Text>
      </LayerHeading>
      <SettingsRow
        testID="switch-family"
        leading={art("family", 46)}
        label={tr("우리 가족 공간")}
        labelStyle={title(17)}
        subtitle={
          <CaptionPair
            first={tr("가족과 기록", "Family logs", "共同記録")}
            second={tr("초대 코드 입력")}
          />
        }
        trailing={<Icon source="chevron-right" size={22} color={subtle(theme)} />}
        onPress={() => close({ kind: "family" })}
      />
      <Divider />
      {profileEntries(journal).map((entry) => (
        <SettingsRow
          key={entry.id}
          testID={`switch-profile-${entry.id}`}
          leading={<Image source={picture("growth")} style={styles.child} />}
          label={entry.name}
          subtitle={entry.caption}
          selected={entry.current}
          trailing={
            entry.current ? (
              <View testID="switch-current">
                <Icon source="check-circle" size={24} color={theme.colors.primary} />
              </View>
            ) : null
          }
          onPress={() => close({ kind: "profile", id: entry.id })}
        />
      ))}
      <SettingsRow
        testID="switch-add-child"
        leading="account-plus"
        label={tr("아이 추가")}
        onPress={() => close({ kind: "add" })}
      />
      <SettingsRow
        testID="switch-family-album"
        leading={<Image source={appIcon} style={styles.icon} />}
        label={familyAlbumTitle(journal)}
        subtitle={
          <CaptionPair
            first={tr("초대한 가족")}
            second={tr("별도 일지", "Separate journal", "別の日記")}
          />
        }
        onPress={() => close({ kind: "album" })}
      />
      <Divider />
      <Text style={[styles.note, { color: subtle(theme) }]}>
        {tr(
          "기기 기록은 서버로 전송되지 않아요. 앱을 지우면 기기 기록과 사진도 지워져요. 업데이트할 때 앱을 삭제하지 마세요.",
        )}
      </Text>
    </ScrollView>
  );
}

/** Shows the switcher; answers the entry tapped, nothing when the sheet was dismissed. */
export function chooseWorkspace(journal: SwitcherJournal): Promise<WorkspaceChoice | undefined> {
  return showSheet<WorkspaceChoice>((close) => <Switcher journal={journal} close={close} />, {
    tall: true,
  });
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 8, paddingBottom: 22 },
  title: { marginHorizontal: 12, marginBottom: 8 },
  child: { width: 34, height: 34 },
  icon: { width: 36, height: 36, borderRadius: 9 },
  note: { fontFamily, fontSize: 13, lineHeight: 13 * 1.6, marginHorizontal: 12 },
});
