// A frame for view tests: the app's theme, a fixed safe area and the message and layer hosts.
import type { ReactNode } from "react";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { screen } from "@testing-library/react-native";

import { themeFor } from "../src/ui/theme";
import { LayerHost } from "../src/ui/LayerHost";
import { MessageHost } from "../src/ui/MessageHost";

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function TestFrame({ children, dark = false }: { children?: ReactNode; dark?: boolean }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={themeFor(dark)}>
        {children}
        <LayerHost />
        <MessageHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * The ARIA states the pressable with this test id is given: the browser build renders these and
 * never `accessibilityState`, which the rendered tree here shows either way.
 */
export function ariaStates(testID: string): Record<string, unknown> {
  // The outermost element that takes the role is the pressable the app wrote.
  const pressable = screen
    .UNSAFE_getAllByProps({ testID })
    .find((element) => element.props.accessibilityRole !== undefined);
  const props: Record<string, unknown> = pressable?.props ?? {};
  return Object.fromEntries(Object.entries(props).filter(([key]) => key.startsWith("aria-")));
}
