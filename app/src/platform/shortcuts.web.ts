// Launcher shortcuts of the installed web app: the web manifest opens "/?shortcut=bottle" and so
// on. The query is the waiting shortcut; `take` answers it once and removes it from the address,
// so a reload does not record again. A new shortcut opens the page anew, so none arrives while
// the app runs.
import { isShortcutKind } from "./shortcutKinds";
import type { LauncherShortcuts } from "./shortcuts";

const key = "shortcut";

export const webShortcuts: LauncherShortcuts = {
  async take() {
    const address = new URL(window.location.href);
    if (!address.searchParams.has(key)) return null;
    const kind = address.searchParams.get(key);
    address.searchParams.delete(key);
    window.history.replaceState(window.history.state, "", address.href);
    return isShortcutKind(kind) ? kind : null;
  },
  listen: () => () => {},
};
