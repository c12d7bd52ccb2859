// Screens the day tab's first frame does not draw, loaded on their first use: in the web export
// each `import()` becomes a script of its own, so the album's and the lounge's gestures,
// animations and picture capture, the family hub and the settings tab stay out of the script
// every start has to run.
import { lazy, Suspense, type ComponentProps, type ComponentType } from "react";

import type { AlbumPageProps } from "../album/album";
import type { SettingsPageProps } from "./settings/settings";
import { bulkRoute } from "../album/bulk/route";
import { composeRoute } from "../album/compose/route";
import { keepsakeRoute, momentRoute, viewerRoute } from "../album/routes";

type Loaded<P> = Promise<{ default: ComponentType<P> }>;

/** A component drawn from a module loaded on its first use; nothing stands in while it loads. */
function later<P extends object>(load: () => Loaded<P>): ComponentType<P> {
  const Lazy = lazy(load);
  return function Later(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...(props as ComponentProps<typeof Lazy>)} />
      </Suspense>
    );
  };
}

const gestureScreens = () => import("./gestureScreens");

export const AlbumPage = later<AlbumPageProps>(() =>
  gestureScreens().then((module) => ({ default: module.AlbumPage })),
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

export const FamilyHubRoute = laterRoute(() =>
  import("./familyRoute").then((module) => module.FamilyHubRoute),
);
