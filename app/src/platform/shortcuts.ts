// Launcher shortcuts: the channel "kr.mivo.journal/shortcut" and its one method "take".
export interface LauncherShortcuts {
  /**
   * The shortcut that started or resumed the app, once ("bottle", "diaper" or "note"), or null.
   * A platform failure or a missing platform side answers null; other failures reject.
   */
  take(): Promise<string | null>;
  /** Calls `handler` whenever the platform announces a new shortcut; answers the removal. */
  listen(handler: () => Promise<unknown>): () => void;
}

/**
 * The shortcuts the app puts on the launcher, each with its label and the name of its icon in
 * the Android resources (the web manifest names the same three).
 */
export const launcherShortcuts = [
  { kind: "bottle", label: "젖병", icon: "shortcut_bottle" },
  { kind: "diaper", label: "기저귀", icon: "shortcut_diaper" },
  { kind: "note", label: "메모", icon: "shortcut_note" },
] as const;

export type ShortcutKind = (typeof launcherShortcuts)[number]["kind"];

export function isShortcutKind(value: unknown): value is ShortcutKind {
  return launcherShortcuts.some((shortcut) => shortcut.kind === value);
}
