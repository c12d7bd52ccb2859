// The post view's photo area: the slides as pages over a quiet ground, the "i / n" badge and the
// button that opens the photo viewer. A video's page is the clip player.
import { Pressable, StyleSheet, View } from "react-native";
import { IconButton } from "react-native-paper";

import { isVideo } from "../../core/api";
import { tr } from "../../core/localize";
import { badge } from "../../ui/badge";
import { hex } from "../../ui/colors";
import { MediaImage } from "../../ui/MediaImage";
import type { MediaJournal } from "../../ui/mediaSource";
import { useMivoTheme } from "../../ui/theme";
import type { Held } from "../held";
import { Movie } from "../movie/Movie";
import { Pager, type PagerHandle } from "../Pager";
import { photoAreaHeight, type Screen } from "../slides";
import type { MomentState } from "./state";

type Props = {
  state: MomentState;
  journal: MediaJournal;
  screen: Screen;
  pager: Held<PagerHandle | null>;
  onFull: () => void;
};

export function PhotoArea({ state, journal, screen, pager, onFull }: Props) {
  const theme = useMivoTheme();
  const slide = state.slide;
  const height = photoAreaHeight(screen, slide, state.show);
  return (
    <View style={{ height, backgroundColor: theme.dark ? "#000000" : hex(0xffeff1f6) }}>
      <Pager
        testID="moment-pager"
        handle={(handle) => pager.set(handle)}
        count={state.slides.length}
        current={state.index}
        onPage={(index) => state.setIndex(index)}
        draggable
        style={StyleSheet.absoluteFill}
        renderPage={(index) => {
          const page = state.slides[index];
          if (!page) return null;
          if (isVideo(page)) {
            return <Movie journal={journal} medium={page} active={index === state.index} />;
          }
          return (
            <Pressable
              testID={`moment-photo-${index}`}
              accessibilityRole="button"
              accessibilityLabel={tr("크게 보기")}
              style={styles.fill}
              onPress={onFull}
            >
              <MediaImage journal={journal} medium={page} />
            </Pressable>
          );
        }}
      />
      <View style={styles.count} pointerEvents="none" testID="moment-count">
        {badge(`${state.index + 1} / ${state.slides.length}`)}
      </View>
      {slide && !isVideo(slide) ? (
        <IconButton
          testID="moment-full"
          mode="contained"
          icon="arrow-expand"
          accessibilityLabel={tr("크게 보기")}
          style={styles.full}
          onPress={onFull}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  count: { position: "absolute", top: 12, right: 12 },
  full: { position: "absolute", bottom: 12, right: 12, margin: 0 },
});
