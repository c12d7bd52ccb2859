// The text of the current slide's post: the imagined-picture badge, the title with the favourite
// button, the date, the body and, for public posts on the service, the way to its comments.
import { useEffect, useState } from "react";
import { Animated, StyleSheet, Text, View } from "react-native";
import { Button, IconButton } from "react-native-paper";

import { readableDate, tr } from "../../core/localize";
import type { AlbumPost } from "../../core/types";
import { badge } from "../../ui/badge";
import { accent, subtle } from "../../ui/palette";
import { useMivoTheme } from "../../ui/theme";
import { fontFamily } from "../../ui/typeface";
import { title } from "../../ui/typography";
import type { MomentState } from "./state";

type Props = { state: MomentState; post: AlbumPost; cloud: boolean; onComments: () => void };

export function TextBlock({ state, post, cloud, onComments }: Props) {
  const theme = useMivoTheme();
  const marked = state.favorites.has(post.id);
  const [fade] = useState(() => new Animated.Value(1));
  useEffect(() => {
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: 180, useNativeDriver: false }).start();
  }, [fade, marked]);
  return (
    <View style={styles.block}>
      {post.kind === "before" ? <View style={styles.badge}>{badge(tr("상상 이미지"))}</View> : null}
      <View style={styles.row}>
        <Text
          testID="moment-post-title"
          style={[title(21), styles.title, { color: theme.colors.onSurface }]}
        >
          {post.title}
        </Text>
        <Animated.View style={{ opacity: fade }}>
          <IconButton
            testID="favorite-toggle"
            icon={marked ? "heart" : "heart-outline"}
            iconColor={accent(theme)}
            size={27}
            aria-checked={marked}
            accessibilityLabel={marked ? tr("즐겨찾기 해제") : tr("즐겨찾기 추가")}
            disabled={state.starring}
            onPress={() => typeof post.id === "number" && void state.star(post.id)}
          />
        </Animated.View>
      </View>
      <Text testID="moment-date" style={[styles.date, { color: subtle(theme) }]}>
        {readableDate(post.occurredAt)}
      </Text>
      {!state.show && post.body !== "" ? (
        <Text selectable style={[styles.body, { color: theme.colors.onSurface }]}>
          {post.body}
        </Text>
      ) : null}
      {cloud && post.visibility === "public" ? (
        <Button
          testID="moment-comments"
          icon="comment-outline"
          onPress={onComments}
          style={styles.comments}
        >
          {tr("댓글과 반응 보기")}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 20, paddingTop: 16 },
  badge: { marginBottom: 8 },
  row: { flexDirection: "row", alignItems: "center" },
  title: { flex: 1 },
  date: { fontFamily, fontSize: 14, marginTop: 7 },
  body: { fontFamily, fontSize: 16, lineHeight: 16 * 1.7, marginTop: 14 },
  comments: { alignSelf: "flex-start", marginTop: 10 },
});
