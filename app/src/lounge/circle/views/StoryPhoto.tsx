// A story's photo, fetched with the session's headers and shown whole; a tap opens it on a
// full-screen view that zooms with a pinch and pans. A photo that cannot load shows a
// crossed-out picture in its place.
import { Image } from "expo-image";
import { useState } from "react";
import { Modal, Pressable, StyleSheet, View } from "react-native";
import { Gesture, GestureDetector, GestureHandlerRootView } from "react-native-gesture-handler";
import Animated, { useAnimatedStyle, useSharedValue } from "react-native-reanimated";
import { Icon, IconButton } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { tr } from "../../../core/localize";
import { imageHeaders } from "../../../ui/imageHeaders";
import { subtle } from "../../../ui/palette";
import { useMivoTheme } from "../../../ui/theme";

export type PhotoSource = { uri: string; headers: Record<string, string> };

function Picture({ source, onFail }: { source: PhotoSource; onFail: () => void }) {
  return (
    <Image
      source={{ uri: source.uri, headers: imageHeaders(source.headers) }}
      contentFit="contain"
      style={styles.fill}
      transition={null}
      accessibilityIgnoresInvertColors
      onError={onFail}
    />
  );
}

function Zoomed({ source, onClose }: { source: PhotoSource; onClose: () => void }) {
  const safe = useSafeAreaInsets();
  const scale = useSharedValue(1);
  const start = useSharedValue(1);
  const shift = useSharedValue({ x: 0, y: 0 });
  const from = useSharedValue({ x: 0, y: 0 });
  const pinch = Gesture.Pinch()
    .onStart(() => {
      start.value = scale.value;
    })
    .onUpdate((event) => {
      scale.value = Math.min(5, Math.max(1, start.value * event.scale));
    });
  const pan = Gesture.Pan()
    .onStart(() => {
      from.value = shift.value;
    })
    .onUpdate((event) => {
      shift.value =
        scale.value > 1
          ? { x: from.value.x + event.translationX, y: from.value.y + event.translationY }
          : { x: 0, y: 0 };
    });
  const look = useAnimatedStyle(() => ({
    transform: [
      { translateX: shift.value.x },
      { translateY: shift.value.y },
      { scale: scale.value },
    ],
  }));
  return (
    <Modal visible transparent={false} animationType="fade" onRequestClose={onClose}>
      <GestureHandlerRootView style={[styles.fill, styles.black]}>
        <GestureDetector gesture={Gesture.Simultaneous(pinch, pan)}>
          <Animated.View testID="story-photo-zoom" style={[styles.fill, look]}>
            <Picture source={source} onFail={() => undefined} />
          </Animated.View>
        </GestureDetector>
        <IconButton
          testID="story-photo-close"
          icon="close"
          iconColor="#ffffff"
          accessibilityLabel={tr("닫기")}
          style={[styles.close, { top: safe.top + 4, left: safe.left + 4 }]}
          onPress={onClose}
        />
      </GestureHandlerRootView>
    </Modal>
  );
}

export function StoryPhoto({ source, testID }: { source: PhotoSource; testID?: string }) {
  const theme = useMivoTheme();
  const [failed, setFailed] = useState<string | null>(null);
  const [open, setOpen] = useState(false);
  if (failed === source.uri) {
    return (
      <View testID={testID} style={[styles.fill, styles.centre]}>
        <Icon source="image-off-outline" size={32} color={subtle(theme)} />
      </View>
    );
  }
  return (
    <>
      <Pressable testID={testID} style={styles.fill} onPress={() => setOpen(true)}>
        <Picture source={source} onFail={() => setFailed(source.uri)} />
      </Pressable>
      {open ? <Zoomed source={source} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: "100%", height: "100%" },
  centre: { alignItems: "center", justifyContent: "center" },
  black: { backgroundColor: "#000000" },
  close: { position: "absolute" },
});
