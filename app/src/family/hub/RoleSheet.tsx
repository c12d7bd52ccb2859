// The role sheet of a new invitation: co-caregiver or photo-only viewer.
import { ScrollView, StyleSheet, Text } from "react-native";

import { tr } from "../../core/localize";
import { subtle } from "../../ui/palette";
import { showSheet } from "../../ui/sheet";
import { useMivoTheme } from "../../ui/theme";
import { fontFamily } from "../../ui/typeface";
import { title } from "../../ui/typography";
import { Option } from "./parts";
import { LayerHeading } from "../../ui/layerAccess";

export type InviteRole = "care" | "view";

function Roles({ close }: { close: (role: InviteRole) => void }) {
  const theme = useMivoTheme();
  return (
    <ScrollView testID="role-sheet" contentContainerStyle={styles.content}>
      <LayerHeading>
        <Text style={[title(20), { color: theme.colors.onSurface }]}>
          {tr("가족에게 어디까지 보여 줄까요?")}
        </Text>
      </LayerHeading>
      <Option
        testID="invite-care"
        picture="bottle"
        pictureSize={42}
        title={tr("공동 보호자")}
        subtitle={tr("생일과 육아 일지 열람·수정, 사진 올리기")}
        onPress={() => close("care")}
      />
      <Option
        testID="invite-view"
        picture="camera"
        pictureSize={42}
        title={tr("사진만 보기")}
        subtitle={tr("아이 이름과 가족 사진첩만 볼 수 있어요.")}
        onPress={() => close("view")}
      />
      <Text style={[styles.note, { color: subtle(theme) }]}>
        {tr(
          "코드는 24시간 동안 한 명만 쓸 수 있어요. 신청자 확인 후 관리자가 승인해야 참여할 수 있습니다.",
        )}
      </Text>
    </ScrollView>
  );
}

/** Answers the chosen role, nothing when the sheet was dismissed. */
export function pickInviteRole(): Promise<InviteRole | undefined> {
  return showSheet<InviteRole>((close) => <Roles close={close} />);
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 22, paddingBottom: 22, gap: 8 },
  note: { fontFamily, fontSize: 14, lineHeight: 14 * 1.5, marginTop: 6 },
});
