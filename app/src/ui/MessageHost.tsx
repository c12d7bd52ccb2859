// Draws the shown message as a floating snack bar over everything; a sideways swipe dismisses it.
// Sheets and dialogs are modals of their own, so each carries a host too, and only the host of the
// newest layer (or the app's own one when none is open) draws the message: it is never hidden.
import { useContext, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { Animated, PanResponder, StyleSheet, Text, View } from "react-native";
import { Button } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useMivoTheme } from "./theme";
import { buttonTarget } from "./touch";
import { openLayers, subscribeLayers } from "./layers";
import { LayerContext } from "./LayerHost";
import {
  actOn,
  closeMessage,
  currentMessage,
  messageInset,
  subscribeMessages,
  type Message,
} from "./messages";

const swipeDistance = 80;

export function MessageHost() {
  const message = useSyncExternalStore(subscribeMessages, currentMessage, currentMessage);
  const inset = useSyncExternalStore(subscribeMessages, messageInset, messageInset);
  const safe = useSafeAreaInsets();
  const layer = useContext(LayerContext);
  const layers = useSyncExternalStore(subscribeLayers, openLayers, openLayers);
  if (!message || (layers.at(-1)?.id ?? null) !== layer) return null;
  return (
    <View pointerEvents="box-none" style={[styles.host, { bottom: safe.bottom + inset + 12 }]}>
      <SnackBar key={message.id} message={message} />
    </View>
  );
}

function SnackBar({ message }: { message: Message }) {
  const theme = useMivoTheme();
  const look = theme.components.snackBar;
  const shift = useState(() => new Animated.Value(0))[0];
  const shown = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    Animated.timing(shown, { toValue: 1, duration: 150, useNativeDriver: false }).start();
  }, [shown]);

  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, move) =>
          Math.abs(move.dx) > 8 && Math.abs(move.dx) > Math.abs(move.dy),
        onPanResponderMove: (_, move) => shift.setValue(move.dx),
        onPanResponderRelease: (_, move) => {
          if (Math.abs(move.dx) > swipeDistance) closeMessage(message.id);
          else Animated.spring(shift, { toValue: 0, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () => shift.setValue(0),
      }),
    [message.id, shift],
  );

  return (
    <Animated.View
      testID="message"
      accessibilityLiveRegion="polite"
      {...swipe.panHandlers}
      style={[
        styles.bar,
        {
          backgroundColor: look.background,
          borderRadius: look.radius,
          opacity: shown,
          transform: [{ translateX: shift }],
        },
      ]}
    >
      <Text
        testID="message-text"
        style={[styles.text, { fontFamily: theme.fonts.bodyMedium.fontFamily }, look.text]}
      >
        {message.text}
      </Text>
      {message.action ? (
        <Button
          testID="message-action"
          compact
          textColor={theme.colors.inversePrimary}
          style={styles.action}
          contentStyle={buttonTarget}
          onPress={() => actOn(message.id)}
        >
          {message.action.label}
        </Button>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  host: { position: "absolute", left: 12, right: 12, alignItems: "center" },
  bar: {
    width: "100%",
    maxWidth: 620,
    paddingHorizontal: 16,
    paddingVertical: 6,
    minHeight: 48,
    flexDirection: "row",
    alignItems: "center",
    elevation: 6,
    shadowColor: "#000",
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  text: { flex: 1, paddingVertical: 8 },
  // The bar's own padding is the part of the button's target beyond the bar.
  action: { marginVertical: -6 },
});
