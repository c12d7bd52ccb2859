// `_ZoomPhoto`: one photo of the viewer, shown whole, that zooms with two fingers or a double tap
// (1.0 to 5.0 times) and pans within its page while zoomed. It reports whether it is zoomed when
// an interaction ends.
import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import { Gesture, GestureDetector } from "react-native-gesture-handler";
import Animated, { runOnJS, useAnimatedStyle, useSharedValue } from "react-native-reanimated";

import type { AlbumMedium } from "../../core/types";
import { MediaImage } from "../../ui/MediaImage";
import type { MediaJournal } from "../../ui/mediaSource";
import { doubleTapped, identity, panned, pinched, zoomedIn, type Transform } from "./zoom";

type Props = {
  journal: MediaJournal;
  photo: AlbumMedium;
  /** The viewer shows this photo's page; a page left behind returns to the whole photo. */
  current: boolean;
  onZoom: (zoomed: boolean) => void;
  testID?: string;
};

export const viewerWidth = 2048;

export function ZoomPhoto({ journal, photo, current, onZoom, testID }: Props) {
  const transform = useSharedValue<Transform>(identity);
  const start = useSharedValue<Transform>(identity);
  const focus = useSharedValue({ x: 0, y: 0 });
  const page = useSharedValue({ width: 1, height: 1 });
  // Panning only while zoomed, so that an unzoomed photo leaves the pointers to the page swipe.
  const [zoomed, setZoomed] = useState(false);
  const [wasCurrent, setWasCurrent] = useState(current);
  if (wasCurrent !== current) {
    setWasCurrent(current);
    if (!current) setZoomed(false);
  }

  useEffect(() => {
    if (!current) transform.set(identity);
  }, [current, transform]);

  const report = (value: boolean) => {
    setZoomed(value);
    onZoom(value);
  };

  const pinch = Gesture.Pinch()
    .onStart((event) => {
      start.set(transform.get());
      focus.set({ x: event.focalX, y: event.focalY });
    })
    .onUpdate((event) => {
      const to = { x: event.focalX, y: event.focalY };
      transform.set(pinched(start.get(), event.scale, focus.get(), to, page.get()));
    })
    .onEnd(() => runOnJS(report)(zoomedIn(transform.get())));

  const pan = Gesture.Pan()
    .enabled(zoomed)
    .maxPointers(1)
    .onStart(() => {
      start.set(transform.get());
    })
    .onUpdate((event) => {
      const by = { x: event.translationX, y: event.translationY };
      transform.set(panned(start.get(), by, page.get()));
    })
    .onEnd(() => runOnJS(report)(zoomedIn(transform.get())));

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd((event, success) => {
      if (!success) return;
      const next = doubleTapped(transform.get(), { x: event.x, y: event.y });
      transform.set(next);
      runOnJS(report)(zoomedIn(next));
    });

  // The transformation scales about the page's top-left corner; a view scales about its centre.
  const moved = useAnimatedStyle(() => {
    const { scale, x, y } = transform.get();
    const { width, height } = page.get();
    return {
      transform: [
        { translateX: x + ((scale - 1) * width) / 2 },
        { translateY: y + ((scale - 1) * height) / 2 },
        { scale },
      ],
    };
  });

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}>
      <View
        style={styles.fill}
        collapsable={false}
        onLayout={(event) => {
          const { width, height } = event.nativeEvent.layout;
          page.set({ width: Math.max(1, width), height: Math.max(1, height) });
        }}
      >
        <Animated.View testID={testID} style={[styles.fill, moved]}>
          <MediaImage journal={journal} medium={photo} width={viewerWidth} />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
