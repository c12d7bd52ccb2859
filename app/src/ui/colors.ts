// Colour values as the app writes them (0xAARRGGBB) turned into the CSS forms the toolkit takes.
export function hex(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, "0").toUpperCase();
  if (alpha === 0xff) return `#${rgb}`;
  return `#${rgb}${alpha.toString(16).padStart(2, "0").toUpperCase()}`;
}

export const white = "#FFFFFF";
