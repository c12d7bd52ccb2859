// The launcher shortcuts the app declares, in a file of their own: on web "./shortcuts" resolves
// to shortcuts.web.ts, so the web form could not take them from the port's type file.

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
