// The sideways strip of every slide's thumbnail; a tap jumps to that slide.
import { useEffect, useRef } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { tr } from "../../core/localize";
import { MediaImage } from "../../ui/MediaImage";
import type { MediaJournal } from "../../ui/mediaSource";
import { accent, tint } from "../../ui/palette";
import { useMivoTheme } from "../../ui/theme";
import type { AlbumSlide } from "../slides";

type Props = {
  journal: MediaJournal;
  slides: AlbumSlide[];
  index: number;
  onPick: (index: number) => void;
};

const thumbWidth = 52;
const gap = 5;

export function Strip({ journal, slides, index, onPick }: Props) {
  const theme = useMivoTheme();
  const list = useRef<ScrollView>(null);
  useEffect(() => {
    list.current?.scrollTo({ x: Math.max(0, index * (thumbWidth + gap) - 2 * thumbWidth) });
  }, [index]);
  return (
    <ScrollView
      ref={list}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
      testID="moment-strip"
    >
      {slides.map((slide, at) => (
        <Pressable
          key={`${slide.entry.id}-${slide.id}-${at}`}
          testID={`moment-thumb-${at}`}
          accessibilityRole="tab"
          accessibilityLabel={tr("사진 {n}/{count}", { n: at + 1, count: slides.length })}
          aria-selected={at === index}
          onPress={() => onPick(at)}
          style={[
            styles.thumb,
            { backgroundColor: tint(theme) },
            at === index ? { borderColor: accent(theme), borderWidth: 2 } : null,
          ]}
        >
          <View style={styles.fill}>
            <MediaImage journal={journal} medium={slide} thumb fit="cover" />
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { height: 72, flexGrow: 0 },
  content: { alignItems: "center", gap, paddingHorizontal: 16 },
  thumb: { width: thumbWidth, height: 62, borderRadius: 10, overflow: "hidden" },
  fill: { flex: 1 },
});
