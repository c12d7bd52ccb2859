// What the phone's launcher and status bar show of the app outside it: the launcher shortcuts'
// icons (Android adaptive foregrounds and the web manifest's icons, drawn from the care kinds'
// pictures) and the small notification icon, a white mascot head on transparent as Android
// masks it to one colour.
import { icons } from "./icons";
import { appIcon } from "./scenes";

export const shortcutKinds = ["bottle", "diaper", "note"] as const;

/**
 * An adaptive icon's foreground: 108 dp drawn at 432 px, the picture's round field filling the
 * 66 dp circle that every launcher mask keeps.
 */
export function shortcutForeground(kind: (typeof shortcutKinds)[number]): string {
  const picture = icons[kind];
  if (!picture) throw new Error(`no picture for ${kind}`);
  const inner = picture.replace(
    'width="512" height="512"',
    'x="66" y="66" width="300" height="300"',
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="432" height="432" viewBox="0 0 432 432">${inner}</svg>`;
}

/** The web manifest's pictures: each shortcut's picture as it is, and the app icon. */
export function webIcons(): Record<string, string> {
  const kinds = shortcutKinds.map((kind) => [`shortcut-${kind}`, icons[kind] ?? ""] as const);
  return { ...Object.fromEntries(kinds), "mivo-192": appIcon };
}

// The mascot's head on a 24-unit grid: ears apart from the face, eyes and nose cut out of it.
const ring = (cx: number, cy: number, rx: number, ry = rx) =>
  `M${cx - rx},${cy} a${rx},${ry} 0 1,0 ${2 * rx},0 a${rx},${ry} 0 1,0 ${-2 * rx},0 Z`;
const face = [
  ring(12, 13.6, 8.6, 7.9),
  ring(8.7, 12.6, 1.35),
  ring(15.3, 12.6, 1.35),
  ring(12, 15.6, 1.4, 1),
];
const ears = [ring(5.8, 7.2, 3.1), ring(18.2, 7.2, 3.1)];

/** The notification icon as an Android vector drawable. */
export const noticeDrawable = `<?xml version="1.0" encoding="utf-8"?>
<!-- The small notification icon: the mascot's head in white; Android tints it. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp" android:height="24dp"
    android:viewportWidth="24" android:viewportHeight="24">
  <path android:fillColor="#FFFFFFFF" android:fillType="evenOdd" android:pathData="${face.join(" ")}"/>
  <path android:fillColor="#FFFFFFFF" android:pathData="${ears.join(" ")}"/>
</vector>
`;
