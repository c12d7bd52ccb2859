// `Shell`: the app's one top-level screen. It holds the `ShellState` and draws it: the splash,
// the onboarding page while onboarding is pending, or the app bar, the tab stack and the bottom bar.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import { StyleSheet, View, useWindowDimensions } from "react-native";

import { extendedLanguage, language } from "../core/localize";
import type { Journal } from "../core/store";
import { AlbumPage, SettingsPage } from "./later";
import { CarePage } from "../care/care";
import { showToast } from "../ui/messages";
import { AppBar } from "./AppBar";
import { barItems } from "./barItems";
import { BottomBar } from "./BottomBar";
import { FirstSteps } from "./FirstSteps";
import { showGuide } from "./guide";
import { useFrame } from "../ui/frame";
import { problem } from "../ui/problem";
import { openRoute } from "../ui/routes";
import { compactShell } from "./layout";
import { launcherHost, viewHost } from "./host";
import { Splash } from "./Splash";
import { ShellState, type ShellPorts } from "./state";
import { TabStack } from "./TabStack";
import { composeItem, tabs, type Tab } from "./tabs";
import { useMivoTheme } from "../ui/theme";
import { external } from "./external";
import { licenceRoute } from "./LicenceScreen";
import type { SettingsActions } from "./settings/settings";

type Props = {
  journal: Journal;
  /** Rebuilds the root view (theme, locale); the root view hands the same one on every build. */
  onChanged: () => void;
  ports: ShellPorts;
};

/** Runs an action of a control; a failure is shown as a toast. */
function perform(work: Promise<unknown>): void {
  work.catch((error: unknown) => showToast(problem(error)));
}

export function Shell({ journal, onChanged, ports }: Props) {
  const [state] = useState(() => {
    const shell: ShellState = new ShellState(
      journal,
      { ...viewHost(journal, onChanged, () => shell.isShown), ...launcherHost(journal) },
      ports,
    );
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
  const shown = () => state.isShown;
  const actions: SettingsActions = {
    switcher: () => perform(state.preferences()),
    region: (...choice) => void state.updateRegion(...choice),
    family: () => perform(state.openFamily()),
    profile: () => perform(state.profile()),
    familyAlbum: () => perform(state.login()),
    circle: () => perform(state.openCircle()),
    reminders: () => perform(state.actions.showReminders()),
    tools: () => perform(state.customize()),
    trash: () => perform(state.actions.openTrash()),
    guide: () => perform(showGuide()),
    update: () => perform(state.checkUpdate({ manual: true })),
    web: (path) => perform(external(path, shown)),
    signOut: () => perform(state.actions.signOut()),
    licences: () => perform(openRoute(licenceRoute)),
  };

  const build = (index: Tab): ReactNode | null => {
    const careTab = index === tabs.day || index === tabs.report;
    if (!state.visitedTabs.has(index) || (careTab && !care)) return null;
    if (careTab) {
      return (
        <CarePage
          journal={journal}
          report={index === tabs.report}
          active={tab === index}
          dayToOpen={state.dayToOpen}
          openDay={(day) => state.openDay(day)}
          customize={() => perform(state.customize())}
          profile={() => perform(state.profile())}
          openFamily={() => perform(state.openFamily())}
          guide={() => perform(showGuide())}
        />
      );
    }
    if (index === tabs.album) {
      return (
        <AlbumPage
          journal={journal}
          onCompose={() => state.navigate(composeItem)}
          external={(path) => perform(external(path, shown))}
        />
      );
    }
    if (index === tabs.settings) return <SettingsPage journal={journal} actions={actions} />;
    return <View style={styles.fill} />;
  };

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <AppBar
        name={journal.name}
        compact={compact}
        busy={state.busy}
        bell={
          care && tab === tabs.day
            ? "today-reminders"
            : care && tab === tabs.report
              ? "report-reminders"
              : null
        }
        dark={journal.dark}
        onTitle={() => perform(state.preferences())}
        onCircle={() => perform(state.openCircle())}
        onReminders={() => perform(state.actions.showReminders())}
        onNight={() => perform(state.toggleNight())}
      />
      <TabStack stackKey={`${journal.bookmarkSpace}-${state.tabsBuilt}`} tab={tab} build={build} />
      <BottomBar
        items={barItems(journal, compact, language(), extendedLanguage())}
        tab={tab}
        onSelect={(id) => state.navigate(id)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
