// The root view: theme, navigation stack, message and layer hosts around the home screen. It is
// built anew each time the home asks (after a change of language, units or appearance), taking the
// journal's dark flag and the current language afresh; the device's own theme plays no part. The
// page around it (in a browser) takes the same background.
import { DefaultTheme, NavigationContainer, type Theme } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { StatusBar } from "expo-status-bar";
import { useCallback, useEffect, useMemo, useState, type ReactNode } from "react";
import { Platform, StyleSheet } from "react-native";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider, initialWindowMetrics } from "react-native-safe-area-context";

import { appLocale, language } from "../core/localize";
import { LayerHost } from "../ui/LayerHost";
import { BelowLayers } from "../ui/layerAccess";
import { MessageHost } from "../ui/MessageHost";
import { setRouteDepth } from "../ui/overlay";
import { navigation, trackRoutes } from "../ui/routes";
import { FrameContext } from "../ui/frame";
import { GestureRoot } from "./gestureRoot";
import { screens } from "./screens";
import { themeFor, type MivoTheme } from "../ui/theme";
import type { PageLook } from "../platform/pageLook";
import { fontFamily, installTypeface } from "../ui/typeface";

/** What the root view reads of the journal. */
export type RootJournal = { readonly dark: boolean; readonly appearance: string };

type Props = {
  journal: RootJournal;
  look: PageLook;
  /** The home screen; it calls `rebuild` when the look or the language changed. */
  home: (rebuild: () => void) => ReactNode;
};

const Stack = createNativeStackNavigator();

function navigationTheme(theme: MivoTheme): Theme {
  const face = (fontWeight: "400" | "500" | "700" | "800") => ({ fontFamily, fontWeight });
  return {
    dark: theme.dark,
    colors: {
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
    fonts: {
      ...DefaultTheme.fonts,
      regular: face("400"),
      medium: face("500"),
      bold: face("700"),
      heavy: face("800"),
    },
  };
}

export function MivoApp({ journal, look, home }: Props) {
  const [revision, setRevision] = useState(0);
  const rebuild = useCallback(() => setRevision((value) => value + 1), []);
  useEffect(() => installTypeface(), []);

  const dark = journal.dark;
  const current = language();
  const theme = themeFor(dark);
  const locale = appLocale(current);
  const frame = useMemo(
    () => ({ language: current, locale, dark, revision }),
    [current, locale, dark, revision],
  );
  useEffect(() => {
    // The page's language picks the right CJK glyphs and the screen reader's voice.
    if (Platform.OS === "web" && typeof document !== "undefined") {
      document.documentElement.lang = locale;
    }
  }, [locale]);
  const background = theme.colors.background;
  const appearance = journal.appearance;
  useEffect(() => {
    look.show(appearance, dark, background);
  }, [look, appearance, dark, background]);
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={theme}>
          <FrameContext.Provider value={frame}>
            <StatusBar style={dark ? "light" : "dark"} />
            <BelowLayers>
              <NavigationContainer
                ref={navigation}
                theme={navTheme}
                documentTitle={{ formatter: () => "mivo" }}
                onStateChange={(state) => {
                  setRouteDepth((state?.routes.length ?? 1) - 1);
                  trackRoutes(state);
                }}
              >
                <Stack.Navigator
                  screenOptions={{
                    headerShown: false,
                    contentStyle: { backgroundColor: theme.colors.background },
                  }}
                >
                  <Stack.Screen name="home">{() => home(rebuild)}</Stack.Screen>
                  {Object.entries(screens).map(([name, screen]) => (
                    <Stack.Screen key={name} name={name} component={screen} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </BelowLayers>
            <LayerHost />
            <MessageHost />
          </FrameContext.Provider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
