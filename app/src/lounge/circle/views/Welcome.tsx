// The top of the main lounge: the welcome card, the journey and replies pills, and the tab row,
// whose feeds are read as tabs with the open one selected.
import type { LoungeTab } from "@mivo/contract/tables";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { Button } from "react-native-paper";

import { tr } from "../../../core/localize";
import { art } from "../../../ui/art";
import { accent, subtle, tint } from "../../../ui/palette";
import { Pill } from "../../../ui/pill";
import { useMivoTheme } from "../../../ui/theme";
import { fontFamily } from "../../../ui/typeface";
import { title } from "../../../ui/typography";
import type { CircleState } from "../state";

function tabLabel(key: LoungeTab): string {
  switch (key) {
    case "following":
      return tr("팔로잉 // 팔로우한 사람의 글 탭", "Following");
    case "saved":
      return tr("저장 // 저장한 글 탭", "Saved");
    case "mine":
      return tr("내 피드", "My feed");
    default:
      return tr("최신 글", "Latest");
  }
}

const rowTabs: LoungeTab[] = ["latest", "following", "saved", "mine"];

export function Welcome({ state }: { state: CircleState }) {
  const theme = useMivoTheme();
  return (
    <View style={styles.top}>
      <View testID="circle-welcome" style={[styles.card, { backgroundColor: tint(theme) }]}>
        <View style={styles.words}>
          <Text style={[title(22), { color: theme.colors.onSurface }]}>
            {tr("오늘은 어떤\n하루였나요?", "How was\nyour day?")}
          </Text>
          <Button testID="circle-write" mode="contained" onPress={() => void state.edit()}>
            {tr("이야기 쓰기", "Write a post")}
          </Button>
        </View>
        {art("circle", 96)}
      </View>
      <View style={styles.pills}>
        <Pill
          testID="circle-journey"
          icon="book-open-variant"
          label={tr("우리 일지", "Journey")}
          onPress={() => void state.journey()}
        />
        <Pill
          testID="circle-replies"
          icon="comment-text-outline"
          label={tr("받은 댓글", "Replies")}
          onPress={() => void state.select("activity")}
        />
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <View accessibilityRole="tablist" style={styles.tabs}>
          {rowTabs.map((key) => (
            <Pressable
              key={key}
              testID={`circle-tab-${key}`}
              accessibilityRole="tab"
              aria-selected={state.tab === key}
              android_ripple={{ color: theme.colors.surfaceDisabled }}
              onPress={() => void state.select(key)}
              style={styles.tabButton}
            >
              <Text
                style={[styles.tab, { color: state.tab === key ? accent(theme) : subtle(theme) }]}
              >
                {tabLabel(key)}
              </Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  top: { gap: 12 },
  card: {
    flexDirection: "row",
    alignItems: "center",
    borderRadius: 24,
    padding: 18,
    gap: 12,
  },
  words: { flex: 1, gap: 12, alignItems: "flex-start" },
  pills: { flexDirection: "row", gap: 8 },
  tabs: { flexDirection: "row" },
  tabButton: {
    minWidth: 64,
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 20,
    alignItems: "center",
    justifyContent: "center",
  },
  tab: { fontFamily, fontWeight: "700", fontSize: 15 },
});
