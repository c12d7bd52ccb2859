// The launcher-shortcut channel over expo-quick-actions (Android's dynamic shortcuts). The library
// hands over the shortcut that started the app once, as `initial`, and each later one as an event
// while the app runs; the channel keeps the newest until `take` answers it.
import * as QuickActions from "expo-quick-actions";

import { isShortcutKind, launcherShortcuts } from "./shortcutKinds";
import type { LauncherShortcuts } from "./shortcuts";

/** The part of expo-quick-actions the channel uses. */
export type QuickActionsLibrary = {
  readonly initial?: { id: string } | null;
  setItems(items: { id: string; title: string; icon: string }[]): Promise<void>;
  addListener(listener: (action: { id: string }) => void): { remove(): void };
};

export function quickActionShortcuts(library: QuickActionsLibrary): LauncherShortcuts {
  let attached = false;
  let waiting: string | null = null;
  let handler: (() => Promise<unknown>) | null = null;

  // Binds to the library on first use rather than at import, when the native side may not be up.
  const attach = () => {
    if (attached) return;
    attached = true;
    const first = library.initial?.id;
    if (isShortcutKind(first)) waiting = first;
    library.addListener((action) => {
      if (!isShortcutKind(action.id)) return;
      waiting = action.id;
      void handler?.();
    });
    const items = launcherShortcuts.map(({ kind, label, icon }) => ({
      id: kind,
      title: label,
      icon,
    }));
    // A launcher that refuses the list keeps the one of the last start (or none); there is
    // nothing a parent could do about it, and taking a shortcut does not depend on it.
    library.setItems(items).catch(() => undefined);
  };

  return {
    async take() {
      attach();
      const kind = waiting;
      waiting = null;
      return kind;
    },
    listen(next) {
      attach();
      handler = next;
      return () => {
        if (handler === next) handler = null;
      };
    },
  };
}

export const expoShortcuts = quickActionShortcuts(QuickActions);
