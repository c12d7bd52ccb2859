// How open sheets and dialogs meet a screen reader: each is named by its heading, the reader starts
// there rather than on the scrim behind the panel, and what lies under the newest layer is hidden.
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { openLayers, subscribeLayers } from "./layers";
import { LayerContext } from "./LayerHost";
import { MessageHost } from "./MessageHost";
import { moveReaderTo } from "./readerFocus";

/** The native id the layer's heading carries, which the layer names itself by. */
export const HeadingContext = createContext<string | undefined>(undefined);

/** `style` is taken so that a dialog's spacing of its first child reaches the heading. */
export function LayerHeading({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const id = useContext(HeadingContext);
  const view = useRef<View>(null);
  useEffect(() => {
    if (view.current) moveReaderTo(view.current);
  }, []);
  return (
    <View
      ref={view}
      nativeID={id}
      accessible
      accessibilityRole="header"
      tabIndex={-1}
      style={style}
    >
      {children}
    </View>
  );
}

/** Whether a newer layer lies over the one this view is drawn in. */
export function useCovered(): boolean {
  const layer = useContext(LayerContext);
  const top = () => openLayers().at(-1)?.id ?? null;
  const newest = useSyncExternalStore(subscribeLayers, top, top);
  return layer !== null && newest !== layer;
}

/**
 * The modal a sheet or dialog is drawn in: named by its `LayerHeading`, hidden from the reader
 * while a newer layer lies over it, with its own message host so toasts stand above it.
 */
export function LayerModal({
  onDismiss,
  children,
}: {
  onDismiss: () => void;
  children: ReactNode;
}) {
  const heading = useId();
  const covered = useCovered();
  return (
    <Modal
      transparent
      visible
      statusBarTranslucent
      animationType="none"
      onRequestClose={onDismiss}
      aria-labelledby={heading}
      aria-hidden={covered}
      importantForAccessibility={covered ? "no-hide-descendants" : "auto"}
    >
      <HeadingContext.Provider value={heading}>{children}</HeadingContext.Provider>
      <MessageHost />
    </Modal>
  );
}

/** Whether any sheet or dialog is open. */
export function useLayersOpen(): boolean {
  const open = () => openLayers().length > 0;
  return useSyncExternalStore(subscribeLayers, open, open);
}

/**
 * What lies under the layers: hidden from the screen reader while one is open, so its controls
 * are not reached from inside a sheet or dialog.
 */
export function BelowLayers({ children }: { children: ReactNode }) {
  const hidden = useLayersOpen();
  return (
    <View
      style={styles.fill}
      aria-hidden={hidden}
      importantForAccessibility={hidden ? "no-hide-descendants" : "auto"}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
