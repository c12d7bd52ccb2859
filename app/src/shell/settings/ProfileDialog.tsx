// The child profile dialog: the name (counted as a reader counts characters) and the birthday,
// picked from 1990-01-01 to today. It answers the values only when 저장 closes it.
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Button, Dialog, Icon } from "react-native-paper";

import { tr } from "../../core/localize";
import { useBirthday } from "../../ui/birthdayField";
import { showDialog } from "../../ui/dialog";
import { DialogChoice } from "../../ui/dialogActions";
import { FramedInput } from "../../ui/FramedInput";
import { subtle } from "../../ui/palette";
import { useMivoTheme } from "../../ui/theme";
import { fontFamily } from "../../ui/typeface";
import { title } from "../../ui/typography";
import { limitName, nameCount, nameLimit, type ProfileAnswer, type ProfileDraft } from "./profile";
import { LayerHeading } from "../../ui/layerAccess";

type Props = { draft: ProfileDraft; close: (answer: ProfileAnswer | undefined) => void };

function ProfileForm({ draft, close }: Props) {
  const theme = useMivoTheme();
  const [name, setName] = useState(draft.name);
  const { birthday, pick, clear } = useBirthday(draft.birthday);
  return (
    <>
      <LayerHeading>
        <Dialog.Title style={title(21)}>
          {draft.add ? tr("아이 추가") : tr("아이 프로필")}
        </Dialog.Title>
      </LayerHeading>
      <Dialog.Content style={styles.content}>
        <FramedInput
          testID="profile-name"
          label={tr("이름이나 태명")}
          value={name}
          onChangeText={(text) => setName(limitName(text))}
        />
        <Text testID="profile-name-count" style={[styles.count, { color: subtle(theme) }]}>
          {`${nameCount(name)}/${nameLimit}`}
        </Text>
        <Pressable
          testID="profile-birthday"
          accessibilityRole="button"
          onPress={() => void pick()}
          style={styles.birthday}
        >
          <View style={styles.words}>
            <Text style={[styles.label, { color: theme.colors.onSurface }]}>{tr("태어난 날")}</Text>
            <Text testID="profile-birthday-value" style={[styles.value, { color: subtle(theme) }]}>
              {birthday ?? tr("아직 만나기 전이에요")}
            </Text>
          </View>
          <Icon source="calendar" size={24} color={theme.colors.onSurface} />
        </Pressable>
        {birthday !== null ? (
          <Button testID="profile-birthday-clear" mode="text" onPress={clear} style={styles.clear}>
            {tr("생일 비우기")}
          </Button>
        ) : null}
      </Dialog.Content>
      <DialogChoice
        cancelID="profile-cancel"
        actionID="profile-save"
        action={tr("저장")}
        onAction={() => close({ name, birthday })}
        onCancel={() => close(undefined)}
      />
    </>
  );
}

/** Shows the dialog; answers the name and birthday to save, nothing when it closed otherwise. */
export function editProfile(draft: ProfileDraft): Promise<ProfileAnswer | undefined> {
  return showDialog<ProfileAnswer | undefined>(
    (close) => <ProfileForm draft={draft} close={close} />,
    undefined,
  );
}

const styles = StyleSheet.create({
  content: { gap: 6 },
  count: { fontFamily, fontSize: 12, textAlign: "right" },
  birthday: { flexDirection: "row", alignItems: "center", gap: 12, minHeight: 56 },
  words: { flex: 1, gap: 2 },
  label: { fontFamily, fontSize: 16, fontWeight: "600" },
  value: { fontFamily, fontSize: 14 },
  clear: { alignSelf: "flex-start" },
});
