// The app's font family in the browser: one @font-face per weight under the one family name, so a
// style's fontWeight picks the real face instead of a synthesised bold. Text shows in the fallback
// font until the faces arrive.
import { Asset } from "expo-asset";

export const fontFamily = "Paperlogy";

const faces: [weight: number, module: number][] = [
  [400, require("../../assets/fonts/Pretendard-Regular.otf")],
  [500, require("../../assets/fonts/Pretendard-Medium.otf")],
  [600, require("../../assets/fonts/Pretendard-SemiBold.otf")],
  [700, require("../../assets/fonts/Pretendard-Bold.otf")],
];

let installed = false;

export function installTypeface(): void {
  if (installed || typeof document === "undefined") return;
  installed = true;
  const rules = faces.map(([weight, module]) => {
    const uri = JSON.stringify(Asset.fromModule(module).uri);
    return `@font-face{font-family:"${fontFamily}";src:url(${uri}) format("opentype");font-weight:${weight};font-display:swap}`;
  });
  const style = document.createElement("style");
  style.setAttribute("data-typeface", fontFamily);
  style.textContent = rules.join("\n");
  document.head.appendChild(style);
}
