// Screens the day tab's first frame does not draw, loaded on their first use: in the web export
// each `import()` becomes a script of its own, so the album's and the lounge's gestures,
// animations and picture capture, the album grid, the family hub, the care routes (reminders,
// growth) and the settings tab stay out of the script every start has to run.
import { useEffect, useState, type ComponentType } from "react";

import type { AlbumPageProps } from "../album/album";
import type { SettingsPageProps } from "./settings/settings";
import { bulkRoute } from "../album/bulk/route";
import { composeRoute } from "../album/compose/route";
import { keepsakeRoute, momentRoute, viewerRoute } from "../album/routes";

type Loaded<P> = Promise<{ default: ComponentType<P> }>;

/**
 * A component drawn from a module loaded on its first use; nothing stands in while it loads. It
 * is drawn as soon as the module is there: a suspended `lazy` would hold its first draw back for
 * React's reveal throttle (300 ms), longer than the script takes to arrive. A failed load throws
 * where it is drawn, as `lazy` would.
 */
function later<P extends object>(load: () => Loaded<P>): ComponentType<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const start = () => (loading ??= load().then((module) => (loaded = module.default)));
  return function Later(props: P) {
    const [screen, setScreen] = useState<{ view: ComponentType<P> | null; failure?: unknown }>(
      () => ({ view: loaded }),
    );
    useEffect(() => {
      if (screen.view !== null) return;
      let live = true;
      start().then(
        (view) => live && setScreen({ view }),
        (failure: unknown) => live && setScreen({ view: null, failure }),
      );
      return () => {
        live = false;
      };
    }, [screen.view]);
    if (screen.failure !== undefined) throw screen.failure;
    const View = screen.view;
    return View === null ? null : <View {...props} />;
  };
}

const gestureScreens = () => import("./gestureScreens");

// The album tab's grid is a script of its own, apart from the album's routes: its first page
// waits for nothing of the gesture script.
export const AlbumPage = later<AlbumPageProps>(() =>
  import("../album/album").then((module) => ({ default: module.AlbumPage })),
);

/** The album's routes, by name. */
export const albumScreens: Record<string, ComponentType> = Object.fromEntries(
  [momentRoute, viewerRoute, keepsakeRoute, composeRoute, bulkRoute].map((name) => [
    name,
    later(() => gestureScreens().then((module) => ({ default: module.albumScreens[name]! }))),
  ]),
);

export const SettingsPage = later<SettingsPageProps>(() =>
  import("./settings/settings").then((module) => ({ default: module.SettingsPage })),
);

/** A route's screen, which takes no props, from a module loaded on its first use. */
function laterRoute(load: () => Promise<ComponentType>): ComponentType {
  return later(() => load().then((screen) => ({ default: screen })));
}

export const CircleRoute = laterRoute(() => gestureScreens().then((module) => module.CircleRoute));
export const JourneyRoute = laterRoute(() =>
  gestureScreens().then((module) => module.JourneyRoute),
);
export const SocialEditorRoute = laterRoute(() =>
  gestureScreens().then((module) => module.SocialEditorRoute),
);

const careRoutes = () => import("./careRoutes");
export const ReminderRoute = laterRoute(() => careRoutes().then((module) => module.ReminderRoute));
export const GrowthRoute = laterRoute(() => careRoutes().then((module) => module.GrowthRoute));

export const FamilyHubRoute = laterRoute(() =>
  import("./familyRoute").then((module) => module.FamilyHubRoute),
);
