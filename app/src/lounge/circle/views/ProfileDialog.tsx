// The lounge profile dialog: the lounge name, the picture, the bio, the link to older album
// replies and the agreement, without which the profile cannot be saved. Its values live only
// while it is open.
import { useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { Button, Dialog, IconButton, TextInput } from "react-native-paper";

import { tr } from "../../../core/localize";
import { art } from "../../../ui/art";
import { CheckRow } from "../../../ui/CheckRow";
import { showDialog } from "../../../ui/dialog";
import { useMivoTheme } from "../../../ui/theme";
import { title } from "../../../ui/typography";
import { bioLength, profileIcons, type ProfileValues } from "../profile";
import { LayerHeading } from "../../../ui/layerAccess";

type Props = {
  start: ProfileValues;
  name: string;
  close: (values: ProfileValues | null) => void;
};

function ProfileForm({ start, name, close }: Props) {
  const theme = useMivoTheme();
  const [values, setValues] = useState(start);
  const set = (change: Partial<ProfileValues>) => setValues((now) => ({ ...now, ...change }));
  const chosen = theme.colors.surfaceContainerHighest || theme.colors.surface;
  return (
    <>
      <LayerHeading>
        <Dialog.Title style={title(21)}>{tr("라운지 프로필", "Public profile")}</Dialog.Title>
      </LayerHeading>
      <Dialog.ScrollArea>
        <ScrollView contentContainerStyle={styles.body}>
          <Text testID="profile-name" style={[title(18), { color: theme.colors.onSurface }]}>
            {name}
          </Text>
          <View style={styles.icons}>
            {profileIcons.map((icon) => (
              <IconButton
                key={icon}
                testID={`profile-icon-${icon}`}
                icon={() => art(icon, 36)}
                size={36}
                selected={values.icon === icon}
                style={values.icon === icon ? { backgroundColor: chosen } : null}
                onPress={() => set({ icon })}
              />
            ))}
          </View>
          <TextInput
            testID="profile-bio"
            mode="outlined"
            label={tr("소개 (선택)", "Bio (optional)")}
            value={values.bio}
            maxLength={bioLength}
            onChangeText={(bio) => set({ bio })}
          />
          <CheckRow
            testID="profile-linked"
            label={tr("기존 앨범 댓글과 연결", "Link older album replies")}
            checked={values.linked}
            position="leading"
            onPress={() => set({ linked: !values.linked })}
          />
          <CheckRow
            testID="profile-agree"
            label={tr(
              "닉네임과 소개 공개에 동의하며 타인의 사진 무단 공개, 개인정보, 유해물과 광고를 금지하는 규칙을 지킬게요.",
              "I agree to a public profile. No private details, spam, hate, harmful content or photos without permission.",
            )}
            labelStyle={styles.agree}
            checked={values.agree}
            position="leading"
            onPress={() => set({ agree: !values.agree })}
          />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button testID="profile-close" onPress={() => close(null)}>
          {tr("닫기", "Close")}
        </Button>
        <Button
          testID="profile-save"
          mode="contained"
          disabled={!values.agree}
          onPress={() => close(values)}
        >
          {tr("프로필 저장", "Save profile")}
        </Button>
      </Dialog.Actions>
    </>
  );
}

export function editProfile(start: ProfileValues, name: string): Promise<ProfileValues | null> {
  return showDialog<ProfileValues | null>(
    (close) => <ProfileForm start={start} name={name} close={close} />,
    null,
  );
}

const styles = StyleSheet.create({
  body: { gap: 10, paddingVertical: 8 },
  icons: { flexDirection: "row", flexWrap: "wrap" },
  agree: { fontSize: 14 },
});
