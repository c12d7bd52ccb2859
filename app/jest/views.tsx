// A frame for view tests: the app's theme, a fixed safe area, the message and layer hosts, and the
// screens' device services in their phone forms (which a test file may mock).
import type { ReactNode } from "react";
import { Text, type TextProps } from "react-native";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { screen } from "@testing-library/react-native";

import { expoCrypto } from "../src/platform/crypto.expo";
import { expoDeviceEvents } from "../src/platform/deviceEvents.expo";
import { expoShare } from "../src/platform/share.expo";
import { ScreenPortsProvider, type ScreenPorts } from "../src/ui/screenPorts";
import { themeFor } from "../src/ui/theme";
import { fontFamily } from "../src/ui/typeface";
import { LayerHost } from "../src/ui/LayerHost";
import { MessageHost } from "../src/ui/MessageHost";

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The screens' device services of `TestFrame`, for a test that draws the app without it. */
export const screenPorts: ScreenPorts = {
  events: expoDeviceEvents,
  share: { text: (message) => expoShare.text(message) },
  uuid: () => expoCrypto.uuid(),
};

export function TestFrame({ children, dark = false }: { children?: ReactNode; dark?: boolean }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={themeFor(dark)}>
        <ScreenPortsProvider ports={screenPorts}>
          {children}
          <LayerHost />
          <MessageHost />
        </ScreenPortsProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** A text a test draws to read a value back, in the app's face like every text of a screen. */
export function Probe({ style, ...props }: TextProps) {
  return <Text {...props} style={[{ fontFamily }, style]} />;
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
