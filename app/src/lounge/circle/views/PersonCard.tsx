// A person's profile card: picture, name and bio; share, and either the viewer's own profile
// button or follow, report and block.
import type { LoungePerson } from "@mivo/contract";
import { StyleSheet, Text, View } from "react-native";
import { Button } from "react-native-paper";

import { tr } from "../../../core/localize";
import { art } from "../../../ui/art";
import { subtle } from "../../../ui/palette";
import { useMivoTheme } from "../../../ui/theme";
import { fontFamily } from "../../../ui/typeface";
import { title } from "../../../ui/typography";
import { pageQuery, type CircleState } from "../state";

export function PersonCard({ state, person }: { state: CircleState; person: LoungePerson }) {
  const theme = useMivoTheme();
  return (
    <View testID="person-card" style={styles.card}>
      {art(person.icon, 64)}
      <Text testID="person-name" style={[title(20), { color: theme.colors.onSurface }]}>
        {person.name}
      </Text>
      <Text style={[styles.bio, { color: subtle(theme) }]}>{person.bio ?? ""}</Text>
      <View style={styles.row}>
        <Button testID="person-share" onPress={() => void state.share(pageQuery("u", person.slug))}>
          {tr("공유", "Share")}
        </Button>
        {person.own === 1 ? (
          <Button testID="person-edit" onPress={() => void state.profile({ edit: true })}>
            {tr("프로필 편집", "Edit profile")}
          </Button>
        ) : (
          <>
            <Button
              testID="person-follow"
              mode="contained"
              disabled={state.busy}
              onPress={() => void state.follow(person.slug, person.following === 1)}
            >
              {person.following === 1 ? tr("팔로잉", "Following") : tr("팔로우", "Follow")}
            </Button>
            <Button
              testID="person-report"
              onPress={() => void state.report({ action: "reportUser", author: person.slug })}
            >
              {tr("신고", "Report")}
            </Button>
            <Button testID="person-block" onPress={() => void state.block(person.slug)}>
              {tr("차단", "Block")}
            </Button>
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: "center", gap: 6, paddingVertical: 12 },
  bio: { fontFamily, fontSize: 14, textAlign: "center" },
  row: { flexDirection: "row", flexWrap: "wrap", justifyContent: "center", gap: 4 },
});
