// The app's one Material 3 theme: a tonal scheme from the seed, the app's own role values on top,
// the surface containers the toolkit lacks, and the look of the shared controls.
import type { TextStyle } from "react-native";
import {
  MD3DarkTheme,
  MD3LightTheme,
  configureFonts,
  useTheme,
  type MD3Theme,
} from "react-native-paper";

import { hex, white } from "./colors";
import { tonalRoles } from "./tonalRoles";
import { fontFamily } from "./typeface";

export { seedColor } from "./seed";

export type SurfaceRoles = {
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
};

/**
 * The toolkit's roles with the container surfaces added, so toolkit components and the app's own
 * read one colour object.
 */
export type MivoColors = MD3Theme["colors"] & SurfaceRoles;

type Border = { width: number; color: string };

/**
 * Looks that the toolkit's theme has no place for. Components read them from `theme.components`,
 * as the bottom sheet does with `sheet`, so a control's look changes here and not in each screen.
 */
export type ComponentStyles = {
  snackBar: { radius: number; background: string; text: TextStyle };
  chip: {
    background: string;
    selected: string;
    border: Border;
    radius: number;
    label: TextStyle;
  };
  appBar: { background: string; foreground: string };
  button: { minWidth: number; minHeight: number; radius: number; outline: Border };
  sheet: {
    background: string;
    radius: number;
    maxWidth: number;
    handle: { width: number; height: number; color: string };
  };
  divider: { color: string; thickness: number };
  dialog: { background: string; radius: number };
  listTile: { subtitle: TextStyle; paddingHorizontal: number; minPaddingVertical: number };
  switch: {
    thumbOn: string;
    thumbOff: string;
    trackOn: string;
    trackOff: string;
    outlineOn: string;
    outlineOff: string;
  };
  textField: {
    fill: string;
    padding: number;
    radius: number;
    label: TextStyle;
    hint: TextStyle;
    enabled: Border;
    focused: Border;
    error: Border;
  };
};

/**
 * `colors` is omitted first and declared anew, so the wider colour type replaces the toolkit's
 * one.
 */
export type MivoTheme = Omit<MD3Theme, "colors"> & {
  colors: MivoColors;
  components: ComponentStyles;
};

/**
 * The roles the app sets itself. None is optional, so a role added here must be given a value in
 * both `light` and `dark` before the code compiles.
 */
type Overrides = SurfaceRoles &
  Pick<
    MD3Theme["colors"],
    | "surface"
    | "outline"
    | "outlineVariant"
    | "onSurface"
    | "onSurfaceVariant"
    | "primary"
    | "onPrimary"
  >;

/**
 * Values are written as 0xAARRGGBB, and `hex` gives the text form: 0xfffffcf8 becomes "#FFFCF8".
 */
const light: Overrides = {
  surface: hex(0xfffffcf8),
  surfaceContainerLowest: white,
  surfaceContainerLow: hex(0xfffffaf5),
  surfaceContainer: hex(0xfffff9f3),
  surfaceContainerHigh: hex(0xfffbf4ec),
  surfaceContainerHighest: hex(0xfff6f0eb),
  outline: hex(0xffc6bbb5),
  outlineVariant: hex(0xffe7dcd4),
  onSurface: hex(0xff223957),
  onSurfaceVariant: hex(0xff586d83),
  primary: hex(0xff223957),
  onPrimary: white,
};

/**
 * In the dark set the containers grow lighter from lowest to highest, whereas in the light set
 * they grow darker.
 */
const dark: Overrides = {
  surface: hex(0xff111b2a),
  surfaceContainerLowest: hex(0xff142035),
  surfaceContainerLow: hex(0xff182538),
  surfaceContainer: hex(0xff1b293e),
  surfaceContainerHigh: hex(0xff212f43),
  surfaceContainerHighest: hex(0xff24334b),
  outline: hex(0xff60728a),
  outlineVariant: hex(0xff405069),
  onSurface: hex(0xfffffcf8),
  onSurfaceVariant: hex(0xffbac9dd),
  primary: hex(0xffffb1bd),
  onPrimary: hex(0xff223957),
};

/**
 * Appends the alpha as two hex digits, so `color` must be "#RRGGBB" without an alpha of its own.
 * For 0.12, 255 × 0.12 = 30.6 rounds to 31, which is 1F, so "#223957" becomes "#2239571F"; 0.38
 * gives 61 and 0.4 gives 66. The padding matters for values under 16, which have only one digit.
 */
function withAlpha(color: string, alpha: number): string {
  return (
    color +
    Math.round(alpha * 255)
      .toString(16)
      .padStart(2, "0")
      .toUpperCase()
  );
}

/**
 * Merges two sources into one full set of roles: `own` for the roles in `Overrides`, `tonal` for
 * the rest. Each role is listed by name, so the source of any colour can be read here, and the
 * return type makes a forgotten role a compile error. The disabled colours are the text colour
 * made translucent, so they follow it in each brightness; the backdrop is one navy at 40% in both.
 */
function scheme(isDark: boolean): MivoColors {
  const tonal = tonalRoles[isDark ? "dark" : "light"];
  const own = isDark ? dark : light;
  return {
    primary: own.primary,
    onPrimary: own.onPrimary,
    primaryContainer: tonal.primaryContainer,
    onPrimaryContainer: tonal.onPrimaryContainer,
    secondary: tonal.secondary,
    onSecondary: tonal.onSecondary,
    secondaryContainer: tonal.secondaryContainer,
    onSecondaryContainer: tonal.onSecondaryContainer,
    tertiary: tonal.tertiary,
    onTertiary: tonal.onTertiary,
    tertiaryContainer: tonal.tertiaryContainer,
    onTertiaryContainer: tonal.onTertiaryContainer,
    error: tonal.error,
    onError: tonal.onError,
    errorContainer: tonal.errorContainer,
    onErrorContainer: tonal.onErrorContainer,
    // The screens' background is the surface itself.
    background: own.surface,
    onBackground: own.onSurface,
    surface: own.surface,
    onSurface: own.onSurface,
    surfaceVariant: tonal.surfaceVariant,
    onSurfaceVariant: own.onSurfaceVariant,
    surfaceDisabled: withAlpha(own.onSurface, 0.12),
    onSurfaceDisabled: withAlpha(own.onSurface, 0.38),
    outline: own.outline,
    outlineVariant: own.outlineVariant,
    inverseSurface: tonal.inverseSurface,
    inverseOnSurface: tonal.inverseOnSurface,
    inversePrimary: tonal.inversePrimary,
    shadow: tonal.shadow,
    scrim: tonal.scrim,
    backdrop: withAlpha(hex(0xff223957), 0.4),
    surfaceContainerLowest: own.surfaceContainerLowest,
    surfaceContainerLow: own.surfaceContainerLow,
    surfaceContainer: own.surfaceContainer,
    surfaceContainerHigh: own.surfaceContainerHigh,
    surfaceContainerHighest: own.surfaceContainerHighest,
    // Raised surfaces take the container tones instead of a primary tint.
    elevation: {
      level0: "transparent",
      level1: own.surfaceContainerLow,
      level2: own.surfaceContainer,
      level3: own.surfaceContainerHigh,
      level4: own.surfaceContainerHigh,
      level5: own.surfaceContainerHighest,
    },
  };
}

/**
 * Takes the finished colours, so that styles built on a role follow any change to it. Colours that
 * match no role are given as a light and dark pair through `pick`.
 */
function components(colors: MivoColors, isDark: boolean): ComponentStyles {
  // The light value comes first: `pick(0xffad4860, 0xffbc607b)` is "#AD4860" in light and
  // "#BC607B" in dark. Swapped arguments would still compile.
  const pick = (lightValue: number, darkValue: number) => hex(isDark ? darkValue : lightValue);
  return {
    snackBar: {
      radius: 18,
      background: pick(0xff223957, 0xfffffcf8),
      text: { fontSize: 14, lineHeight: 14 * 1.42, color: pick(0xfffffcf8, 0xff223957) },
    },
    chip: {
      background: isDark ? hex(0xff223047) : white,
      selected: pick(0xffffe6e7, 0xff60364b),
      border: { width: 1, color: pick(0xffeee6df, 0xff3b4858) },
      radius: 17,
      label: { fontSize: 14, fontWeight: "600", color: colors.onSurface },
    },
    appBar: { background: colors.surface, foreground: colors.onSurface },
    button: {
      minWidth: 48,
      minHeight: 48,
      radius: 16,
      outline: { width: 1, color: colors.outlineVariant },
    },
    sheet: {
      background: colors.surfaceContainerLow,
      radius: 29,
      maxWidth: 620,
      handle: { width: 38, height: 4, color: pick(0xffc9c0bc, 0xff677892) },
    },
    divider: { color: colors.outlineVariant, thickness: 1 },
    dialog: { background: colors.surfaceContainerLow, radius: 24 },
    listTile: {
      subtitle: { fontSize: 14, lineHeight: 14 * 1.44, color: colors.onSurfaceVariant },
      paddingHorizontal: 12,
      minPaddingVertical: 9,
    },
    switch: {
      thumbOn: white,
      thumbOff: colors.onSurfaceVariant,
      trackOn: pick(0xffad4860, 0xffbc607b),
      trackOff: colors.surfaceContainerHigh,
      outlineOn: "transparent",
      outlineOff: colors.outline,
    },
    textField: {
      fill: isDark ? hex(0xff253449) : white,
      padding: 16,
      radius: 16,
      label: { color: colors.onSurfaceVariant, fontWeight: "500" },
      hint: { fontSize: 15, lineHeight: 15 * 1.35 },
      enabled: { width: 1, color: pick(0xffe4d8d1, 0xff485a73) },
      focused: { width: 1.6, color: pick(0xffad4860, 0xffffb1bd) },
      error: { width: 1.6, color: colors.error },
    },
  };
}

/**
 * Starts from the toolkit's theme of the same brightness and replaces its colours and fonts, so
 * what isn't named here, such as its roundness, stays the toolkit's. The colours are made first
 * because `components` reads them.
 */
function build(isDark: boolean): MivoTheme {
  const base = isDark ? MD3DarkTheme : MD3LightTheme;
  const colors = scheme(isDark);
  return {
    ...base,
    dark: isDark,
    colors,
    fonts: configureFonts({ config: { fontFamily } }),
    components: components(colors, isDark),
  };
}

/**
 * Both themes are built once, when the module loads. `themeFor` therefore returns the same object
 * for the same flag, and a render that asks again causes no theme change.
 */
const themes = { light: build(false), dark: build(true) };

/** The theme for the journal's dark flag; the device's own mode plays no part. */
export function themeFor(isDark: boolean): MivoTheme {
  return isDark ? themes.dark : themes.light;
}

/**
 * The type argument is only a claim to the compiler: the provider above must have been given a
 * theme from `themeFor`. Under a plain toolkit theme `components` would be undefined, and reading
 * a style from it would throw.
 */
export function useMivoTheme(): MivoTheme {
  return useTheme<MivoTheme>();
}
