// The launcher-shortcut channel. Its platform side (the declared shortcuts and the native module
// that remembers the one tapped) is not part of this build, so no shortcut ever waits: `take`
// answers none, which is also what the channel answers when its platform handler is missing.
import type { LauncherShortcuts } from "./shortcuts";

export const expoShortcuts: LauncherShortcuts = {
  take: async () => null,
  listen: () => () => {},
};
