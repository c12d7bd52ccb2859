// The hub's header card: what the hub is for, or the shown space's name and the account's role.
import { StyleSheet, Text, View } from "react-native";

import { tr } from "../../core/localize";
import { art } from "../../ui/art";
import { FitText } from "../../ui/FitText";
import { accent, subtle } from "../../ui/palette";
import { useMivoTheme } from "../../ui/theme";
import { fontFamily } from "../../ui/typeface";
import { title } from "../../ui/typography";
import { Block } from "./parts";
import { roleLabel, type HubSpace } from "./shapes";

export function Header({ space, signedIn }: { space: HubSpace | null; signedIn: boolean }) {
  const theme = useMivoTheme();
  return (
    <Block>
      <View style={styles.row}>
        <View style={styles.words}>
          <Text style={[title(13), { color: accent(theme) }]}>
            {space === null ? "mivo family" : roleLabel(space.role)}
          </Text>
          {space === null ? (
            tr("함께 남기는\n우리의 하루", "One family,\none journal", "家族で残す\n一日の記録")
              .split("\n")
              .map((line) => (
                <FitText
                  key={line}
                  text={line}
                  style={{ ...title(23), color: theme.colors.onSurface }}
                />
              ))
          ) : (
            <Text
              testID="space-name"
              numberOfLines={3}
              ellipsizeMode="tail"
              style={[title(22), { color: theme.colors.onSurface }]}
            >
              {space.name}
            </Text>
          )}
          <Text style={[styles.line, { color: subtle(theme) }]}>
            {space === null ? tr("초대한 가족만 봐요.") : tr("가족만 보는 공간")}
          </Text>
        </View>
        {art(signedIn ? "family" : "letter", 88)}
      </View>
    </Block>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  words: { flex: 1, gap: 4 },
  line: { fontFamily, fontSize: 13, lineHeight: 13 * 1.48 },
});
