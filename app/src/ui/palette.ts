// Colour roles of the app's look that the theme's scheme does not name.
import { hex, white } from "./colors";
import type { MivoTheme } from "./theme";

const either = (theme: MivoTheme, light: string, dark: string) => (theme.dark ? dark : light);

/** Secondary text and icons. */
export function subtle(theme: MivoTheme): string {
  return theme.colors.onSurfaceVariant || theme.colors.onSurface;
}

/** Inactive pills and quiet fills. */
export function tint(theme: MivoTheme): string {
  return theme.colors.surfaceContainerHighest || theme.colors.surface;
}

export function dark(theme: MivoTheme): boolean {
  return theme.dark;
}

/** Card and panel borders. */
export function edge(theme: MivoTheme): string {
  return either(theme, hex(0xffece3db), hex(0xff3e4c61));
}

/** Card and panel fills. */
export function panel(theme: MivoTheme): string {
  return either(theme, white, hex(0xff1e2b3e));
}

/** The active or chosen state. */
export function accent(theme: MivoTheme): string {
  return either(theme, hex(0xffad4860), hex(0xffffb1be));
}

/** The border of a chosen option. */
export function borderRose(theme: MivoTheme): string {
  return either(theme, hex(0xffd78b87), hex(0xffda90a1));
}

/** The fill of a chosen option. */
export function softRose(theme: MivoTheme): string {
  return either(theme, hex(0xffffebe6), hex(0xff472f41));
}
