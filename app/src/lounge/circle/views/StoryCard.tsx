// One story: its header (author, topic and scope, edit or report), its body, its photos, the
// like / replies / share / save row and, on the story's own page, its thread.
import type { LoungeStory } from "@mivo/contract";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Button, IconButton, Tooltip } from "react-native-paper";

import { tr } from "../../../core/localize";
import { art } from "../../../ui/art";
import { accent, edge, panel, subtle } from "../../../ui/palette";
import { useMivoTheme } from "../../../ui/theme";
import { fontFamily } from "../../../ui/typeface";
import { title } from "../../../ui/typography";
import { scopeColumn, topicColumn } from "../../labels";
import { pageQuery, type CircleState } from "../state";
import { PhotoPager } from "./PhotoPager";
import type { PhotoSource } from "./StoryPhoto";
import { Thread } from "./Thread";

type Props = {
  state: CircleState;
  story: LoungeStory;
  photo: (story: LoungeStory, index: number) => PhotoSource;
};

export function StoryCard({ state, story, photo }: Props) {
  const theme = useMivoTheme();
  const page = state.post !== null;
  const id = `story-${story.slug}`;
  const heart = accent(theme);
  return (
    <View
      testID={id}
      style={[styles.card, { backgroundColor: panel(theme), borderColor: edge(theme) }]}
    >
      <View style={styles.header}>
        <Pressable
          testID={`${id}-author`}
          style={styles.who}
          onPress={() => void state.open({ author: story.author })}
        >
          {art(story.icon, 42)}
          <View style={styles.names}>
            <Text style={[title(16), { color: theme.colors.onSurface }]}>{story.name}</Text>
            <Text style={[styles.small, { color: subtle(theme) }]}>
              {`${topicColumn(story.topic, state.en)} · ${scopeColumn(story.scope, state.en)}`}
            </Text>
          </View>
        </Pressable>
        {story.own === 1 ? (
          <Button testID={`${id}-edit`} onPress={() => void state.edit(story)}>
            {tr("수정", "Edit")}
          </Button>
        ) : (
          <Button
            testID={`${id}-report`}
            onPress={() => void state.report({ action: "report", post: story.slug })}
          >
            {tr("신고", "Report")}
          </Button>
        )}
      </View>
      <Pressable
        testID={`${id}-body`}
        disabled={page}
        onPress={() => void state.open({ post: story.slug })}
      >
        <Text style={[styles.body, { color: theme.colors.onSurface }]}>{story.body}</Text>
      </Pressable>
      {story.photos > 0 ? (
        <PhotoPager
          testID={`${id}-photos`}
          count={story.photos}
          source={(index) => photo(story, index)}
        />
      ) : null}
      <View style={styles.actions}>
        <Tooltip title={tr("좋아요", "Like")}>
          <IconButton
            testID={`${id}-like`}
            icon={story.liked === 1 ? "heart" : "heart-outline"}
            iconColor={heart}
            accessibilityLabel={tr("좋아요", "Like")}
            disabled={state.busy}
            onPress={() => void state.like(story)}
          />
        </Tooltip>
        <Text testID={`${id}-likes`} style={[styles.number, { color: theme.colors.onSurface }]}>
          {story.likes}
        </Text>
        <Tooltip title={tr("댓글", "Comments")}>
          <IconButton
            testID={`${id}-comments`}
            icon="comment-outline"
            accessibilityLabel={tr("댓글", "Comments")}
            disabled={page}
            onPress={() => void state.open({ post: story.slug })}
          />
        </Tooltip>
        <Text testID={`${id}-count`} style={[styles.number, { color: theme.colors.onSurface }]}>
          {story.count}
        </Text>
        {story.scope !== "private" ? (
          <Tooltip title={tr("공유", "Share")}>
            <IconButton
              testID={`${id}-share`}
              icon="share-variant-outline"
              accessibilityLabel={tr("공유", "Share")}
              onPress={() => void state.share(pageQuery("p", story.slug))}
            />
          </Tooltip>
        ) : null}
        <View style={styles.gap} />
        <Tooltip title={tr("저장", "Save")}>
          <IconButton
            testID={`${id}-save`}
            icon={story.saved === 1 ? "bookmark" : "bookmark-outline"}
            accessibilityLabel={tr("저장", "Save")}
            disabled={state.busy}
            onPress={() => void state.save(story)}
          />
        </Tooltip>
      </View>
      {page ? <Thread state={state} story={story} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 20, borderWidth: 1, padding: 14, gap: 10 },
  header: { flexDirection: "row", alignItems: "center", gap: 8 },
  who: { flex: 1, flexDirection: "row", alignItems: "center", gap: 10 },
  names: { flex: 1, gap: 2 },
  small: { fontFamily, fontSize: 12 },
  body: { fontFamily, fontSize: 16, lineHeight: 16 * 1.58 },
  number: { fontFamily, fontSize: 14 },
  actions: { flexDirection: "row", alignItems: "center" },
  gap: { flex: 1 },
});
