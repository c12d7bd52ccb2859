// What the album tab draws from its state: one virtualised list of the header, the progress and
// retry lines or the empty album, then the month groups as headings and rows of cells, and the
// load-more button. It reports its scrolling so the next page loads near the end.
import { useMemo, useState, useSyncExternalStore } from "react";
import { FlatList, RefreshControl, StyleSheet, Text, View } from "react-native";
import { Button, ProgressBar } from "react-native-paper";

import { dateLocale, tr } from "../../core/localize";
import type { AlbumPost } from "../../core/types";
import type { MediaJournal } from "../../ui/mediaSource";
import { useMivoTheme } from "../../ui/theme";
import { title } from "../../ui/typography";
import type { Held } from "../held";
import { Cell } from "./Cell";
import { monthGroups } from "./derive";
import { Empty } from "./Empty";
import { Header } from "./Header";
import type { GridState } from "./state";

export type AlbumItem = Item;

/**
 * Each item is a heading or a whole row of cells, so a single list virtualises both. The "month-"
 * and "row-" prefixes keep the two sorts of key apart.
 */
type Item =
  { kind: "month"; key: string; label: string } | { kind: "row"; key: string; posts: AlbumPost[] };

type Props = {
  state: GridState;
  journal: MediaJournal & { readonly canPost: boolean };
  /**
   * React hands the ref callback null on unmount, and again between renders because the callback
   * is a new function each time, so a reader of `list` must allow for null.
   */
  list: Held<FlatList<Item> | null>;
  onCompose: () => void;
};

/**
 * `gap` and `sidePadding` enter both the cell width sum and the row style. A number changed in
 * just one of the two places makes rows overflow or fall short.
 */
const gap = 4;
const sidePadding = 16;

/** The month headings and rows of `columns` posts, in list order. */
function itemsOf(posts: readonly AlbumPost[], columns: number): Item[] {
  return monthGroups(posts).flatMap(({ label, posts: group }) => {
    const rows: Item[] = [];
    // Seven posts at three columns give rows starting at 0, 3 and 6, with 3, 3 and 1 posts. Rows
    // are cut inside a group, so none spans two months.
    for (let at = 0; at < group.length; at += columns) {
      const cells = group.slice(at, at + columns);
      rows.push({ kind: "row", key: `row-${cells[0]?.id}`, posts: cells });
    }
    // The label is unique among the headings because `monthGroups` collects posts by label, even
    // when the list returns to an earlier month.
    return [{ kind: "month" as const, key: `month-${label}`, label }, ...rows];
  });
}

export function AlbumView({ state, journal, list, onCompose }: Props) {
  // The state is one object mutated in place, so its version number serves as the snapshot. A
  // field changed without moving the version is not drawn.
  useSyncExternalStore(state.subscribe, () => state.version);
  const theme = useMivoTheme();
  const [width, setWidth] = useState(0);
  const { entries, columns, loading, problem, cursor } = state;
  // The month headings are words of the date language, which they read themselves: a new
  // language builds them again.
  const locale = dateLocale();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the headings' language, see above
  const items = useMemo(() => itemsOf(entries, columns), [entries, columns, locale]);
  // At a width of 360, three columns get (360 - 32 - 8) / 3, about 106.7 each, and two get (360 -
  // 32 - 4) / 2 = 162. Until the first layout the width is 0, and the guard keeps the result from
  // going negative.
  const cellWidth = width > 0 ? (width - 2 * sidePadding - gap * (columns - 1)) / columns : 0;
  // Without the loading and problem tests, the first load or a failed one would claim that the
  // album has no photos.
  const empty = entries.length === 0 && !loading && problem === null;

  // Passed to the list as an element, not as an inline component, which would be a new type on
  // each render and remount the search field while someone types. Retry reads the first page, even
  // when the failure came from loading more.
  const header = (
    <>
      <Header state={state} onPlayMonth={() => void state.playMonth()} />
      {loading && entries.length === 0 ? (
        <ProgressBar indeterminate testID="album-loading" style={styles.progress} />
      ) : null}
      {problem !== null ? (
        <Button testID="album-retry" onPress={() => void state.load()} style={styles.retry}>
          {`${problem} 다시 시도`}
        </Button>
      ) : null}
    </>
  );

  // The button is the way on when the list is too short to scroll, and after a failure, when
  // `scrolled` asks for nothing but `load` with `more` still runs.
  const footer =
    entries.length > 0 && cursor !== null ? (
      <Button
        testID="album-more"
        disabled={loading}
        onPress={() => void state.load({ more: true })}
        style={styles.more}
      >
        {loading ? tr("불러오는 중…") : tr("이전 사진 더 보기")}
      </Button>
    ) : null;

  // `items` stays the same array when just the favourites change, so `extraData` carries the
  // version to have the hearts redrawn.
  return (
    <FlatList
      ref={(node) => list.set(node)}
      testID="album-list"
      data={items}
      extraData={state.version}
      keyExtractor={(item) => item.key}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      ListHeaderComponent={header}
      ListEmptyComponent={
        empty ? <Empty state={state} canPost={journal.canPost} onCompose={onCompose} /> : null
      }
      ListFooterComponent={<View style={styles.footer}>{footer}</View>}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void state.load()} />}
      onScroll={(event) => {
        // With content 2000 high and a viewport of 700, an offset of 900 leaves 400, under the
        // limit of 450, and loads. Repeated events start no second load, since `load` sets
        // `loading` before its first wait.
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        state.scrolled(contentOffset.y, contentSize.height, layoutMeasurement.height);
      }}
      scrollEventThrottle={100}
      initialNumToRender={8}
      windowSize={7}
      renderItem={({ item }) =>
        item.kind === "month" ? (
          <Text
            testID={item.key}
            style={[title(18), styles.month, { color: theme.colors.onSurface }]}
          >
            {item.label}
          </Text>
        ) : (
          <View style={styles.row}>
            {item.posts.map((post) => (
              <Cell
                key={post.id}
                journal={journal}
                post={post}
                width={cellWidth}
                favorite={state.favorites.has(post.id)}
                onOpen={() => void state.open(post)}
                onMark={() => void state.mark(post)}
              />
            ))}
          </View>
        )
      }
    />
  );
}

/**
 * `flexGrow` lets short content fill the viewport. The progress and retry margins are plain
 * numbers, so they do not follow a change of `sidePadding`.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  progress: { marginHorizontal: 16, marginTop: 8 },
  retry: { marginHorizontal: 16, marginTop: 8, alignSelf: "flex-start" },
  month: { paddingHorizontal: sidePadding, paddingTop: 20, paddingBottom: 10 },
  row: { flexDirection: "row", gap, paddingHorizontal: sidePadding, marginBottom: gap },
  more: { alignSelf: "center", marginTop: 12 },
  footer: { paddingBottom: 20 },
});
