// The shown photo with its position badge and the remove button, the thumbnail strip and the
// ordering row. A quick sideways swipe on the photo shows the next or the previous one.
import { StyleSheet, Pressable, ScrollView, View, useWindowDimensions } from "react-native";
import { Gesture, GestureDetector } from "react-native-gesture-handler";
import { runOnJS } from "react-native-reanimated";
import { Button, IconButton } from "react-native-paper";

import { tr } from "../../core/localize";
import { badge } from "../../ui/badge";
import type { MediaJournal } from "../../ui/mediaSource";
import { accent, tint } from "../../ui/palette";
import { useMivoTheme } from "../../ui/theme";
import { PhotoImage } from "./PhotoImage";
import type { ComposeState } from "./state";

/** A swipe turns the photo when it ends faster than this, in logical pixels per second. */
const swipeSpeed = 85;

type Props = { state: ComposeState; journal: MediaJournal };

export function PhotoPanel({ state, journal }: Props) {
  const theme = useMivoTheme();
  const screen = useWindowDimensions();
  const photos = state.edit ? state.old : state.pictures;
  const shown = photos[state.index];
  const count = state.count;
  const turn = (step: number) => state.show(state.index + step);
  const swipe = Gesture.Pan()
    .activeOffsetX([-12, 12])
    .failOffsetY([-12, 12])
    .onEnd((event) => {
      "worklet";
      if (event.velocityX < -swipeSpeed) runOnJS(turn)(1);
      else if (event.velocityX > swipeSpeed) runOnJS(turn)(-1);
    });
  const position =
    state.index === 0
      ? `${tr("대표 · ", "Cover · ", "表紙 · ")}1/${count}`
      : `${state.index + 1}/${count}`;
  return (
    <View>
      <GestureDetector gesture={swipe}>
        <View
          testID="compose-photo"
          style={[
            styles.panel,
            { height: Math.min(315, 0.32 * screen.height), backgroundColor: tint(theme) },
          ]}
        >
          {shown ? <PhotoImage journal={journal} photo={shown} thumb={false} /> : null}
          <View style={styles.badge}>{badge(position)}</View>
          {state.edit ? null : (
            <IconButton
              testID="remove-photo"
              mode="contained"
              icon="close"
              size={18}
              style={styles.remove}
              accessibilityLabel={tr("선택에서 제외")}
              disabled={state.busy}
              onPress={() => state.remove()}
            />
          )}
        </View>
      </GestureDetector>
      {count > 1 ? (
        <>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.strip}
            contentContainerStyle={styles.stripContent}
          >
            {photos.map((photo, at) => (
              <Pressable
                key={"token" in photo ? photo.token : `${photo.id}-${at}`}
                testID={`preview-${at}`}
                accessibilityRole="tab"
                accessibilityLabel={tr("사진 {n}/{count}", { n: at + 1, count })}
                aria-selected={at === state.index}
                onPress={() => state.show(at)}
                style={[
                  styles.thumb,
                  { backgroundColor: tint(theme) },
                  at === state.index ? { borderColor: accent(theme), borderWidth: 3 } : null,
                ]}
              >
                <PhotoImage journal={journal} photo={photo} thumb />
              </Pressable>
            ))}
          </ScrollView>
          <View style={styles.order}>
            <Button
              testID="photo-cover"
              disabled={state.index === 0 || state.busy}
              onPress={() => state.move(0)}
            >
              {tr("대표 사진으로")}
            </Button>
            <View style={styles.spacer} />
            <IconButton
              testID="photo-earlier"
              icon="arrow-left"
              accessibilityLabel={tr("앞으로")}
              disabled={state.index === 0 || state.busy}
              onPress={() => state.move(state.index - 1)}
            />
            <IconButton
              testID="photo-later"
              icon="arrow-right"
              accessibilityLabel={tr("뒤로")}
              disabled={state.index === count - 1 || state.busy}
              onPress={() => state.move(state.index + 1)}
            />
          </View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: 20, overflow: "hidden", marginHorizontal: 16 },
  badge: { position: "absolute", top: 10, left: 10 },
  remove: { position: "absolute", top: 2, right: 2 },
  strip: { height: 78, flexGrow: 0 },
  stripContent: { alignItems: "center", gap: 6, paddingVertical: 9, paddingHorizontal: 16 },
  thumb: { width: 61, height: 60, borderRadius: 12, overflow: "hidden" },
  order: { flexDirection: "row", alignItems: "center", paddingHorizontal: 8 },
  spacer: { flex: 1 },
});
