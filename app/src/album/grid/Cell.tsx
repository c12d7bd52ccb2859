// One cell of the album grid: the first photo's thumbnail, the favourite heart, the count or video
// badge and the visibility badge. A tap opens the post, a long press marks it.
import { Pressable, StyleSheet, View } from "react-native";
import { Icon } from "react-native-paper";

import { photos } from "../../core/api";
import { tr } from "../../core/localize";
import type { AlbumPost } from "../../core/types";
import { badge } from "../../ui/badge";
import { hex, white } from "../../ui/colors";
import { visibilityName } from "../../ui/labels";
import { MediaImage } from "../../ui/MediaImage";
import type { MediaJournal } from "../../ui/mediaSource";
import { tint } from "../../ui/palette";
import { useMivoTheme } from "../../ui/theme";
import { countBadge } from "./derive";

type Props = {
  journal: MediaJournal;
  post: AlbumPost;
  width: number;
  favorite: boolean;
  onOpen: () => void;
  onMark: () => void;
};

export function Cell({ journal, post, width, favorite, onOpen, onMark }: Props) {
  const theme = useMivoTheme();
  const first = photos(post)[0];
  const corner = countBadge(post);
  const quiet =
    post.kind === "before"
      ? tr("상상 이미지")
      : journal.cloud && post.visibility !== "public"
        ? visibilityName(post)
        : null;
  return (
    <Pressable
      testID={`photo-${post.id}`}
      accessibilityRole="button"
      accessibilityLabel={post.title}
      onPress={onOpen}
      onLongPress={onMark}
      style={[styles.cell, { width, height: width / 0.8, backgroundColor: tint(theme) }]}
    >
      {first ? <MediaImage journal={journal} medium={first} thumb fit="cover" /> : null}
      {favorite ? (
        <View style={styles.heart} testID={`photo-${post.id}-favorite`}>
          <Icon source="heart" size={16} color={hex(0xffad4860)} />
        </View>
      ) : null}
      {corner ? <View style={styles.corner}>{badge(corner)}</View> : null}
      {quiet ? <View style={styles.quiet}>{badge(quiet)}</View> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { borderRadius: 12, overflow: "hidden" },
  heart: {
    position: "absolute",
    top: 7,
    left: 7,
    backgroundColor: white,
    borderRadius: 12,
    padding: 4,
  },
  corner: { position: "absolute", top: 7, right: 7 },
  quiet: { position: "absolute", left: 6, bottom: 7 },
});
