// Layout rules of the shell that depend on the screen, the text scale and the language.
import { splitGraphemes } from "../core/graphemes";

/** The widest the shell's column gets: the tabs' content, and the bars' controls above and below it. */
export const columnWidth = 810;

/** What the compact rules read of the screen. */
export type Screen = { width: number; fontScale: number };

/** Text scaling that turns a 16-pixel font into more than 19 pixels. */
export function largeText(fontScale: number): boolean {
  return 16 * fontScale > 19;
}

/**
 * The shell's page is compact on a narrow screen (narrower for the languages with longer words)
 * or with large text.
 */
export function compactShell({ width, fontScale }: Screen, extendedLanguage: boolean): boolean {
  return width < (extendedLanguage ? 495 : 362) || largeText(fontScale);
}

/** The onboarding page is compact on a short screen or with large text. */
export function compactSteps(height: number, fontScale: number): boolean {
  return height < 740 || largeText(fontScale);
}

/** The workspace name of the app bar: at most 10 (compact) or 12 grapheme clusters whole. */
export function barName(name: string, compact: boolean): string {
  const limit = compact ? 10 : 12;
  const clusters = splitGraphemes(name);
  return clusters.length > limit ? `${clusters.slice(0, limit - 1).join("")}…` : name;
}

/** The height of a bottom-bar item for the scaled size of a 13-pixel font. */
export function barItemHeight(fontScale: number): number {
  return Math.max(56, 34 + 1.45 * 13 * fontScale);
}
