// The empty album: the mascot, the filter's text, and the way back to every photo or to a first one.
import { StyleSheet, Text, View } from "react-native";
import { Button } from "react-native-paper";

import { tr } from "../../core/localize";
import { FloatingBear } from "../../ui/FloatingBear";
import { subtle } from "../../ui/palette";
import { useMivoTheme } from "../../ui/theme";
import { fontFamily } from "../../ui/typeface";
import { title } from "../../ui/typography";
import { emptyText } from "./derive";
import type { GridState } from "./state";

type Props = { state: GridState; canPost: boolean; onCompose: () => void };

export function Empty({ state, canPost, onCompose }: Props) {
  const theme = useMivoTheme();
  const searched = state.query !== "";
  return (
    <View style={styles.empty} testID="album-empty">
      <FloatingBear name="little-camera" style={styles.bear} />
      <Text style={[title(19), styles.text, { color: theme.colors.onSurface }]}>
        {emptyText(state.filter, state.query)}
      </Text>
      {state.filter === "favorite" && !searched ? (
        <Text style={[styles.hint, { color: subtle(theme) }]}>
          {tr("사진을 길게 누르면 여기에 모여요.")}
        </Text>
      ) : null}
      {state.filter !== "all" || searched ? (
        <Button testID="album-show-all" onPress={() => state.showAll()}>
          {tr("사진 전체 보기")}
        </Button>
      ) : canPost ? (
        <Button testID="album-compose" mode="contained" icon="image-plus" onPress={onCompose}>
          {tr("사진 올리기")}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, gap: 12 },
  bear: { width: 152, height: 152 },
  text: { textAlign: "center" },
  hint: { fontFamily, fontSize: 14, textAlign: "center" },
});
