// The app's modal bottom sheet: a scrim, a panel rising from the bottom edge with a drag handle,
// kept inside the safe area. Back, a tap on the scrim or a drag down on the handle dismisses it.
// The sheet is named by its `LayerHeading`; the scrim is a named close that takes no keyboard
// focus, and a sheet under a newer layer is hidden from the screen reader.
import { useEffect, useMemo, useState, type ReactNode } from "react";
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { tr } from "../core/localize";
import { useMivoTheme } from "./theme";
import { present } from "./layers";
import { LayerModal } from "./layerAccess";

export type SheetOptions = {
  /** The sheet may take the full height of the screen; otherwise at most 9/16 of it. */
  tall?: boolean;
};

/**
 * How far down, in layout units, the handle must be dragged for its release to dismiss the sheet.
 */
const dragDistance = 80;

type Props = SheetOptions & { onDismiss: () => void; children: ReactNode };

export function BottomSheet({ onDismiss, tall = false, children }: Props) {
  const theme = useMivoTheme();
  const look = theme.components.sheet;
  const safe = useSafeAreaInsets();
  const screen = useWindowDimensions();
  const rise = useState(() => new Animated.Value(0))[0];
  const drag = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    Animated.timing(rise, { toValue: 1, duration: 220, useNativeDriver: false }).start();
  }, [rise]);

  const handle = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onPanResponderMove: (_, move) => drag.setValue(Math.max(0, move.dy)),
        onPanResponderRelease: (_, move) => {
          if (move.dy > dragDistance) onDismiss();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () => drag.setValue(0),
      }),
    [drag, onDismiss],
  );

  const room = screen.height - safe.top;
  const maxHeight = tall ? room : (screen.height * 9) / 16;
  const offset = rise.interpolate({ inputRange: [0, 1], outputRange: [maxHeight, 0] });

  return (
    <LayerModal onDismiss={onDismiss}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: rise }]}>
        <Pressable
          testID="sheet-scrim"
          accessibilityRole="button"
          accessibilityLabel={tr("닫기")}
          focusable={false}
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          onPress={onDismiss}
        />
      </Animated.View>
      <View pointerEvents="box-none" style={styles.bottom}>
        <Animated.View
          testID="sheet"
          style={[
            styles.panel,
            {
              maxWidth: look.maxWidth,
              maxHeight,
              backgroundColor: look.background,
              borderTopLeftRadius: look.radius,
              borderTopRightRadius: look.radius,
              paddingBottom: safe.bottom,
              transform: [{ translateY: Animated.add(offset, drag) }],
            },
          ]}
        >
          <View {...handle.panHandlers} style={styles.handleArea}>
            <View
              style={{
                width: look.handle.width,
                height: look.handle.height,
                borderRadius: look.handle.height / 2,
                backgroundColor: look.handle.color,
              }}
            />
          </View>
          <View style={styles.content}>{children}</View>
        </Animated.View>
      </View>
    </LayerModal>
  );
}

/** Shows a sheet whose content closes it with an answer; a dismissal answers nothing. */
export function showSheet<T>(
  content: (close: (value: T | undefined) => void) => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  // Back, scrim and drag all close with undefined, so a caller can't tell a dismissal from content
  // that closes with undefined itself.
  return present<T | undefined>(
    (close) => (
      <BottomSheet {...options} onDismiss={() => close(undefined)}>
        {content(close)}
      </BottomSheet>
    ),
    undefined,
  );
}

/**
 * `content` may shrink, so when the panel reaches its height limit the content gives way and the
 * handle keeps its room.
 */
const styles = StyleSheet.create({
  bottom: { flex: 1, justifyContent: "flex-end", alignItems: "center" },
  panel: { width: "100%", overflow: "hidden" },
  handleArea: { alignItems: "center", paddingTop: 10, paddingBottom: 12 },
  content: { flexShrink: 1 },
});
