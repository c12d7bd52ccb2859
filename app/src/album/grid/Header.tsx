// The album's header: the title with its buttons, the older family album's subject pills, the filter
// chips and, while searching, the search field.
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { Icon, IconButton, TextInput } from "react-native-paper";

import { tr } from "../../core/localize";
import { art } from "../../ui/art";
import { hex } from "../../ui/colors";
import { pill } from "../../ui/pill";
import { ChoiceChip } from "../../ui/ChoiceChip";
import { useMivoTheme } from "../../ui/theme";
import { title } from "../../ui/typography";
import { filterChips } from "./derive";
import { searchLimit, type GridState } from "./state";
import { workspaceKind } from "../../core/workspace";

type Props = { state: GridState; onPlayMonth: () => void };

export function Header({ state, onPlayMonth }: Props) {
  const theme = useMivoTheme();
  const { journal } = state;
  const chip = theme.components.chip;
  return (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        {art("camera", 45)}
        <Text
          testID="album-title"
          numberOfLines={1}
          style={[title(22), styles.title, { color: theme.colors.onSurface }]}
        >
          {tr("사진첩")}
        </Text>
        {workspaceKind(journal.scope) === "shared" ? (
          <IconButton
            testID="play-month"
            icon="calendar-heart"
            accessibilityLabel={tr("한 달의 추억", "Monthly memories", "一か月の思い出")}
            onPress={onPlayMonth}
          />
        ) : null}
        <IconButton
          testID="album-play"
          icon="play-circle-outline"
          accessibilityLabel={tr("추억 재생")}
          disabled={state.entries.length === 0}
          onPress={() => void state.play()}
        />
        <IconButton
          testID="album-columns"
          icon={state.columns === 3 ? "view-grid-outline" : "view-module-outline"}
          accessibilityLabel={tr("열 수 변경")}
          onPress={() => state.toggleColumns()}
        />
        <IconButton
          testID="album-search-toggle"
          icon={state.searching ? "close" : "magnify"}
          accessibilityLabel={tr("검색")}
          onPress={() => state.toggleSearch()}
        />
      </View>
      {workspaceKind(journal.scope) === "legacy" ? (
        <View accessibilityRole="radiogroup" style={styles.pills}>
          {(["mivo", "kemi"] as const).map((key) => (
            <View key={key}>
              {pill(key === "mivo" ? tr("미보") : tr("케미"), () => state.selectSubject(key), {
                active: journal.subject === key,
                testID: `album-subject-${key}`,
              })}
            </View>
          ))}
        </View>
      ) : null}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        {filterChips(journal.scope).map(({ key, label }) => (
          <ChoiceChip
            key={key}
            testID={`album-${key}`}
            label={label}
            selected={state.filter === key}
            showSelectedCheck={false}
            icon={
              key === "favorite"
                ? () => <Icon source="heart" size={17} color={heartColor(theme.dark)} />
                : undefined
            }
            onPress={() => state.selectFilter(key)}
            style={{
              backgroundColor: state.filter === key ? chip.selected : chip.background,
              borderRadius: chip.radius,
              borderWidth: chip.border.width,
              borderColor: chip.border.color,
            }}
            textStyle={chip.label}
          />
        ))}
      </ScrollView>
      {state.searching ? (
        <TextInput
          testID="album-search"
          mode="outlined"
          autoFocus
          dense
          placeholder={tr("제목이나 이야기 검색")}
          maxLength={searchLimit}
          value={state.query}
          onChangeText={(text) => state.search(text)}
          style={styles.search}
        />
      ) : null}
    </View>
  );
}

/** The favourite chip's heart, 17 px in the accent rose. */
export function heartColor(dark: boolean): string {
  return hex(dark ? 0xffffb1be : 0xffad4860);
}

const styles = StyleSheet.create({
  header: { paddingTop: 12, gap: 8 },
  // The buttons' boxes keep their own room (48 each), so on a small phone the title has the rest.
  titleRow: {
    flexDirection: "row",
    alignItems: "center",
    paddingLeft: 16,
    paddingRight: 4,
  },
  title: { flex: 1, marginLeft: 8 },
  pills: { flexDirection: "row", gap: 8, paddingHorizontal: 16 },
  chips: { gap: 8, paddingHorizontal: 16 },
  search: { marginHorizontal: 16 },
});
