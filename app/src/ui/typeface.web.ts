// The app's font family in the browser: per weight, under the one family name (so a style's
// fontWeight picks the real face instead of a synthesised bold), a small WOFF2 cut to the
// characters the texts use, and the full face for the rest of Hangul, which the browser fetches
// only when a page shows such a syllable (a name, a note). Text shows in the fallback font until
// the faces arrive.
import { Asset } from "expo-asset";

import { hangulRange, textRange } from "./webFontRanges";

export const fontFamily = "Paperlogy";

const faces: [weight: number, cut: number, full: number][] = [
  [
    400,
    require("../../assets/fonts/web/Pretendard-Regular.woff2"),
    require("../../assets/fonts/Pretendard-Regular.otf"),
  ],
  [
    500,
    require("../../assets/fonts/web/Pretendard-Medium.woff2"),
    require("../../assets/fonts/Pretendard-Medium.otf"),
  ],
  [
    600,
    require("../../assets/fonts/web/Pretendard-SemiBold.woff2"),
    require("../../assets/fonts/Pretendard-SemiBold.otf"),
  ],
  [
    700,
    require("../../assets/fonts/web/Pretendard-Bold.woff2"),
    require("../../assets/fonts/Pretendard-Bold.otf"),
  ],
];

let installed = false;

function face(module: number, format: string, weight: number, range: string): string {
  const uri = JSON.stringify(Asset.fromModule(module).uri);
  return (
    `@font-face{font-family:"${fontFamily}";src:url(${uri}) format("${format}");` +
    `font-weight:${weight};font-display:swap;unicode-range:${range}}`
  );
}

export function installTypeface(): void {
  if (installed || typeof document === "undefined") return;
  installed = true;
  const rules = faces.flatMap(([weight, cut, full]) => [
    face(full, "opentype", weight, hangulRange),
    face(cut, "woff2", weight, textRange),
  ]);
  const style = document.createElement("style");
  style.setAttribute("data-typeface", fontFamily);
  style.textContent = rules.join("\n");
  document.head.appendChild(style);
}
