// The photo trash sheet: one row per post in the trash with its 복원 button.
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { Button } from "react-native-paper";

import { tr } from "../../core/localize";
import type { AlbumPost } from "../../core/types";
import { showSheet } from "../../ui/sheet";
import { useMivoTheme } from "../../ui/theme";
import { fontFamily } from "../../ui/typeface";
import { title } from "../../ui/typography";
import { trashTitle, type TrashHost } from "./trash";
import { LayerHeading } from "../../ui/layerAccess";

type Restore = Parameters<TrashHost["showTrash"]>[1];

type Props = { posts: readonly AlbumPost[]; restore: Restore; close: () => void };

function Trash({ posts, restore, close }: Props) {
  const theme = useMivoTheme();
  return (
    <ScrollView testID="trash" contentContainerStyle={styles.content}>
      <LayerHeading>
        <Text style={[title(21), styles.center, { color: theme.colors.onSurface }]}>
          {tr("사진 휴지통")}
        </Text>
      </LayerHeading>
      {posts.length === 0 ? (
        <Text testID="trash-empty" style={[styles.empty, { color: theme.colors.onSurface }]}>
          {tr("휴지통이 비어 있어요.")}
        </Text>
      ) : null}
      {posts.map((post) => (
        <View key={String(post.id)} testID={`trash-${post.id}`} style={styles.row}>
          <Text style={[styles.name, { color: theme.colors.onSurface }]}>{trashTitle(post)}</Text>
          <Button
            testID={`trash-restore-${post.id}`}
            mode="text"
            onPress={() => void restore(post, { close })}
          >
            {tr("복원")}
          </Button>
        </View>
      ))}
    </ScrollView>
  );
}

/** Shows the trash until the sheet closes. */
export async function showTrash(posts: readonly AlbumPost[], restore: Restore): Promise<void> {
  await showSheet<true>((close) => (
    <Trash posts={posts} restore={restore} close={() => close(true)} />
  ));
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 22, gap: 6 },
  center: { textAlign: "center", marginBottom: 6 },
  empty: { fontFamily, fontSize: 15, textAlign: "center", paddingVertical: 16 },
  row: { flexDirection: "row", alignItems: "center", gap: 10, minHeight: 52 },
  name: { flex: 1, fontFamily, fontSize: 16 },
});
