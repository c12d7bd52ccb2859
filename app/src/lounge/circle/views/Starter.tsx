// The card shown when a page has no stories: on the main "latest" tab the prompt of the day with
// a pill to write a line, elsewhere what the tab would hold.
import { StyleSheet, Text, View } from "react-native";

import { tr } from "../../../core/localize";
import { art } from "../../../ui/art";
import { accent, subtle, tint } from "../../../ui/palette";
import { Pill } from "../../../ui/pill";
import { useMivoTheme } from "../../../ui/theme";
import { fontFamily } from "../../../ui/typeface";
import { title } from "../../../ui/typography";
import { starterCard, topicPicture } from "../derive";
import type { CircleState } from "../state";

export function Starter({ state, now }: { state: CircleState; now: Date }) {
  const theme = useMivoTheme();
  const card = starterCard(state, now);
  return (
    <View testID="circle-starter" style={[styles.card, { backgroundColor: tint(theme) }]}>
      <View style={styles.row}>
        <View style={styles.words}>
          <Text style={[title(13), { color: accent(theme) }]}>{card.heading}</Text>
          <Text testID="circle-starter-text" style={[title(18), { color: theme.colors.onSurface }]}>
            {card.text}
          </Text>
        </View>
        {art(topicPicture(card.topic), 63)}
      </View>
      {card.prompt ? (
        <>
          <Text style={[styles.hint, { color: subtle(theme) }]}>
            {tr(
              "한 줄로 시작해 보세요. 나만 볼 수도 있어요.",
              "Start with a line. You can keep it private.",
            )}
          </Text>
          <View style={styles.start}>
            <Pill
              testID="circle-starter-write"
              icon="pencil"
              label={tr("한 줄 남기기", "Write a line")}
              onPress={() => void state.edit(null, card.topic)}
            />
          </View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 20, padding: 16, gap: 10 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  words: { flex: 1, gap: 6 },
  hint: { fontFamily, fontSize: 14 },
  start: { flexDirection: "row" },
});
