// `Shell`: the app's one top-level screen. It holds the `ShellState` and draws it: the splash,
// the onboarding page while onboarding is pending, or the app bar, the tab stack and the bottom bar.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import { Keyboard, StyleSheet, View, useWindowDimensions } from "react-native";

import { extendedLanguage, language } from "../core/localize";
import type { Journal } from "../core/store";
import { AlbumPage } from "../album/album";
import { CarePage } from "../care/care";
import { clearImageCache } from "../ui/imageCache";
import { showToast } from "../ui/messages";
import { onTop } from "../ui/overlay";
import { closeRoutes, openRoute } from "../ui/routes";
import { AppBar } from "./AppBar";
import { barItems } from "./barItems";
import { BottomBar } from "./BottomBar";
import { FirstSteps } from "./FirstSteps";
import { useFrame } from "../ui/frame";
import { problem } from "../ui/problem";
import { external } from "./external";
import { compactShell } from "./layout";
import { screens } from "./screens";
import { Splash } from "./Splash";
import { ShellState, type ShellHost, type ShellPorts } from "./state";
import { TabStack } from "./TabStack";
import { useMivoTheme } from "../ui/theme";
import { offerUpdate } from "./updateOffer";

type Props = {
  journal: Journal;
  /** Rebuilds the root view (theme, locale); the root view hands the same one on every build. */
  onChanged: () => void;
  ports: ShellPorts;
};

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Runs an action of a control; a failure is shown as a toast. */
function perform(work: Promise<unknown>): void {
  work.catch((error: unknown) => showToast(problem(error)));
}

export function Shell({ journal, onChanged, ports }: Props) {
  const [state] = useState(() => {
    let shell: ShellState | null = null;
    const shown = () => shell?.isShown ?? false;
    const host: ShellHost = {
      onChanged,
      afterFrame: nextFrame,
      onTop,
      closeRoutes,
      // A route that no screen registers (yet) answers nothing at once.
      openRoute: (name, params) =>
        Object.hasOwn(screens, name) ? openRoute(name, params) : Promise.resolve(undefined),
      toast: showToast,
      blur: () => Keyboard.dismiss(),
      offerUpdate: (release, build, manual) => offerUpdate(release, build, manual, shown),
      // The photo-post launcher and the picker recovery come with the album's composer.
      compose: async () => undefined,
      recoverPicker: async () => undefined,
      clearImageCache,
    };
    shell = new ShellState(journal, host, ports);
    return shell;
  });
  useSyncExternalStore(state.subscribe, () => state.version);
  useFrame();

  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);

  if (!state.ready) return <Splash problem={state.problem} onRetry={() => void state.init()} />;
  if (journal.introPending) {
    return (
      <FirstSteps
        journal={journal}
        onRegion={(...choice) => void state.updateRegion(...choice)}
        onBegin={(openHub) => perform(state.begin(openHub))}
        busy={state.regionBusy}
      />
    );
  }
  return <ShellPage state={state} journal={journal} />;
}

function ShellPage({ state, journal }: { state: ShellState; journal: Journal }) {
  const theme = useMivoTheme();
  const screen = useWindowDimensions();
  const compact = compactShell(screen, extendedLanguage());
  const care = journal.canCare;
  const tab = state.tab;
  // The record-button customiser and the child profile dialog come with the settings tab.
  const later = () => undefined;

  const build = (index: number): ReactNode | null => {
    if (!state.visitedTabs.has(index) || ((index === 0 || index === 2) && !care)) return null;
    if (index === 0 || index === 2) {
      return (
        <CarePage
          journal={journal}
          report={index === 2}
          active={tab === index}
          dayToOpen={state.dayToOpen}
          openDay={(day) => state.openDay(day)}
          customize={later}
          profile={later}
          openFamily={() => perform(state.openFamily())}
        />
      );
    }
    if (index === 1) {
      return (
        <AlbumPage
          journal={journal}
          onCompose={() => state.navigate(4)}
          external={(path) => perform(external(path))}
        />
      );
    }
    // The settings list plugs in here.
    return <View style={styles.fill} />;
  };

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <AppBar
        name={journal.name}
        compact={compact}
        busy={state.busy}
        bell={care && tab === 0 ? "today-reminders" : care && tab === 2 ? "report-reminders" : null}
        dark={journal.dark}
        onTitle={later}
        onCircle={() => perform(state.openCircle())}
        onReminders={() => perform(state.showReminders())}
        onNight={() => perform(state.toggleNight())}
      />
      <TabStack stackKey={`${journal.bookmarkSpace}-${state.generation}`} tab={tab} build={build} />
      <BottomBar
        items={barItems(journal, compact, language(), extendedLanguage())}
        tab={tab}
        onSelect={(id) => state.navigate(id)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
