// The sheet that starts a device copy: one row per device child profile; a tap answers it.
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { Icon } from "react-native-paper";

import { tr } from "../../core/localize";
import { initialName } from "../../core/store";
import type { ChildProfile } from "../../core/types";
import { art } from "../../ui/art";
import { subtle } from "../../ui/palette";
import { showSheet } from "../../ui/sheet";
import { useMivoTheme } from "../../ui/theme";
import { fontFamily } from "../../ui/typeface";
import { title } from "../../ui/typography";
import { LayerHeading } from "../../ui/layerAccess";

type Props = {
  profiles: readonly ChildProfile[];
  close: (profile: ChildProfile | undefined) => void;
};

function ProfileList({ profiles, close }: Props) {
  const theme = useMivoTheme();
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <LayerHeading>
        <Text style={[title(22), { color: theme.colors.onSurface }]}>
          {tr("복사할 기기 기록 선택")}
        </Text>
      </LayerHeading>
      <Text style={[styles.line, { color: subtle(theme) }]}>
        {tr("이 기기의 기록을 남겨 두고 가족 공간에 사본을 만듭니다.")}
      </Text>
      {profiles.map((profile) => (
        <Pressable
          key={profile.id}
          testID={`copy-${profile.id}`}
          accessibilityRole="button"
          onPress={() => close(profile)}
          style={styles.row}
        >
          {art("growth", 34)}
          <View style={styles.words}>
            <Text style={[styles.name, { color: theme.colors.onSurface }]}>
              {initialName(profile.name)}
            </Text>
            <Text style={[styles.caption, { color: subtle(theme) }]}>
              {profile.birthday ?? tr("이 기기에 저장")}
            </Text>
          </View>
          <Icon source="chevron-right" size={22} color={subtle(theme)} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/** Shows the sheet; answers the profile tapped, nothing when it was dismissed. */
export function pickCopyProfile(
  profiles: readonly ChildProfile[],
): Promise<ChildProfile | undefined> {
  return showSheet<ChildProfile>((close) => <ProfileList profiles={profiles} close={close} />, {
    tall: true,
  });
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 22, gap: 4 },
  line: { fontFamily, fontSize: 14, lineHeight: 14 * 1.5, marginBottom: 8 },
  row: { flexDirection: "row", alignItems: "center", gap: 14, minHeight: 60 },
  words: { flex: 1, gap: 2 },
  name: { fontFamily, fontSize: 16, fontWeight: "600" },
  caption: { fontFamily, fontSize: 13 },
});
