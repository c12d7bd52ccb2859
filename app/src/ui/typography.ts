// The heading text style used across the app.
import type { TextStyle } from "react-native";

import { fontFamily } from "./typeface";

export function title(size: number): TextStyle {
  return {
    fontFamily,
    fontSize: size,
    fontWeight: "700",
    letterSpacing: -0.45,
    lineHeight: size * 1.28,
  };
}
