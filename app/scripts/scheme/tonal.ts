// The roles the app takes from the seed's tonal scheme (Material 3, tonal spot), computed with
// the colour library in light and dark.
import { Hct, MaterialDynamicColors, SchemeTonalSpot } from "@material/material-color-utilities";

import { hex } from "../../src/ui/colors";
import { seedColor } from "../../src/ui/seed";

export const tonalRoleNames = [
  "primaryContainer",
  "onPrimaryContainer",
  "secondary",
  "onSecondary",
  "secondaryContainer",
  "onSecondaryContainer",
  "tertiary",
  "onTertiary",
  "tertiaryContainer",
  "onTertiaryContainer",
  "error",
  "onError",
  "errorContainer",
  "onErrorContainer",
  "surfaceVariant",
  "inverseSurface",
  "inverseOnSurface",
  "inversePrimary",
  "shadow",
  "scrim",
] as const;

export function computeTonalRoles(isDark: boolean): Record<string, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedColor), isDark, 0);
  return Object.fromEntries(
    tonalRoleNames.map((name) => [name, hex(MaterialDynamicColors[name].getArgb(scheme))]),
  );
}
