// Shared pieces of the app's drawings: one palette, one outline, the mascot bear and backdrops.
export const ink = "#223957";
export const rose = "#AD4860";
export const blush = "#F6B3BE";
export const pink = "#FFE1E4";
export const cream = "#FFF7EE";
export const peach = "#FFD9C4";
export const butter = "#FFE7A8";
export const sky = "#CFE3F6";
export const mint = "#D5EDD9";
export const lilac = "#E2DBF6";
export const fur = "#D59E76";
export const furLight = "#F7E2CC";
export const leaf = "#7DB98A";
export const white = "#FFFFFF";

/** The outline every shape shares. */
export const line = `stroke="${ink}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"`;
export const thin = `stroke="${ink}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"`;

export function svg(body: string, width = 512, height = 512): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** The soft round field behind an icon-like picture. */
export function backdrop(color: string): string {
  return `<circle cx="256" cy="256" r="226" fill="${color}"/>`;
}

/** A soft shadow under a standing figure. */
export function ground(cx: number, cy: number, rx: number): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx * 0.16}" fill="${ink}" opacity="0.10"/>`;
}

export function sparkle(cx: number, cy: number, r: number, color = butter): string {
  const d = `M ${cx} ${cy - r} Q ${cx + r * 0.18} ${cy - r * 0.18} ${cx + r} ${cy} Q ${cx + r * 0.18} ${cy + r * 0.18} ${cx} ${cy + r} Q ${cx - r * 0.18} ${cy + r * 0.18} ${cx - r} ${cy} Q ${cx - r * 0.18} ${cy - r * 0.18} ${cx} ${cy - r} Z`;
  return `<path d="${d}" fill="${color}" ${thin}/>`;
}

export function heart(cx: number, cy: number, size: number, color = rose, outline = true): string {
  const s = size / 100;
  const d = `M ${cx} ${cy + 38 * s} C ${cx - 70 * s} ${cy - 8 * s} ${cx - 42 * s} ${cy - 62 * s} ${cx} ${cy - 30 * s} C ${cx + 42 * s} ${cy - 62 * s} ${cx + 70 * s} ${cy - 8 * s} ${cx} ${cy + 38 * s} Z`;
  return `<path d="${d}" fill="${color}" ${outline ? thin : ""}/>`;
}

type Face = "smile" | "sleep" | "wink";

/** The mascot's head, centred on (cx, cy), 200 × s wide. */
export function bearHead(cx: number, cy: number, s: number, face: Face = "smile"): string {
  const p = (x: number, y: number) => `${cx + x * s} ${cy + y * s}`;
  const eyes =
    face === "sleep"
      ? `<path d="M ${p(-52, -8)} Q ${p(-38, 4)} ${p(-24, -8)}" fill="none" ${line}/><path d="M ${p(24, -8)} Q ${p(38, 4)} ${p(52, -8)}" fill="none" ${line}/>`
      : face === "wink"
        ? `<circle cx="${cx - 38 * s}" cy="${cy - 10 * s}" r="${10 * s}" fill="${ink}"/><path d="M ${p(24, -8)} Q ${p(38, -20)} ${p(52, -8)}" fill="none" ${line}/>`
        : `<circle cx="${cx - 38 * s}" cy="${cy - 10 * s}" r="${10 * s}" fill="${ink}"/><circle cx="${cx + 38 * s}" cy="${cy - 10 * s}" r="${10 * s}" fill="${ink}"/>`;
  return [
    `<circle cx="${cx - 74 * s}" cy="${cy - 70 * s}" r="${34 * s}" fill="${fur}" ${line}/>`,
    `<circle cx="${cx + 74 * s}" cy="${cy - 70 * s}" r="${34 * s}" fill="${fur}" ${line}/>`,
    `<circle cx="${cx - 74 * s}" cy="${cy - 70 * s}" r="${16 * s}" fill="${blush}"/>`,
    `<circle cx="${cx + 74 * s}" cy="${cy - 70 * s}" r="${16 * s}" fill="${blush}"/>`,
    `<ellipse cx="${cx}" cy="${cy}" rx="${100 * s}" ry="${92 * s}" fill="${fur}" ${line}/>`,
    `<ellipse cx="${cx}" cy="${cy + 32 * s}" rx="${44 * s}" ry="${33 * s}" fill="${furLight}"/>`,
    `<ellipse cx="${cx - 64 * s}" cy="${cy + 24 * s}" rx="${15 * s}" ry="${9 * s}" fill="${blush}" opacity="0.9"/>`,
    `<ellipse cx="${cx + 64 * s}" cy="${cy + 24 * s}" rx="${15 * s}" ry="${9 * s}" fill="${blush}" opacity="0.9"/>`,
    eyes,
    `<ellipse cx="${cx}" cy="${cy + 18 * s}" rx="${13 * s}" ry="${9 * s}" fill="${ink}"/>`,
    `<path d="M ${p(-14, 38)} Q ${p(-7, 47)} ${p(0, 38)} Q ${p(7, 47)} ${p(14, 38)}" fill="none" ${thin}/>`,
  ].join("");
}

/** The mascot standing: body below the head, arms at (±armX, armY) from the body's centre. */
export function bear(cx: number, cy: number, s: number, face: Face = "smile", arms = true): string {
  const body = cy + 150 * s;
  return [
    `<ellipse cx="${cx - 44 * s}" cy="${body + 66 * s}" rx="${30 * s}" ry="${22 * s}" fill="${fur}" ${line}/>`,
    `<ellipse cx="${cx + 44 * s}" cy="${body + 66 * s}" rx="${30 * s}" ry="${22 * s}" fill="${fur}" ${line}/>`,
    `<ellipse cx="${cx}" cy="${body}" rx="${82 * s}" ry="${76 * s}" fill="${fur}" ${line}/>`,
    `<ellipse cx="${cx}" cy="${body + 12 * s}" rx="${48 * s}" ry="${46 * s}" fill="${furLight}"/>`,
    arms
      ? `<ellipse cx="${cx - 80 * s}" cy="${body - 8 * s}" rx="${22 * s}" ry="${34 * s}" fill="${fur}" ${line}/><ellipse cx="${cx + 80 * s}" cy="${body - 8 * s}" rx="${22 * s}" ry="${34 * s}" fill="${fur}" ${line}/>`
      : "",
    bearHead(cx, cy, s, face),
  ].join("");
}

export function cloud(cx: number, cy: number, s: number, color = white): string {
  const d = `M ${cx - 150 * s} ${cy + 50 * s} Q ${cx - 200 * s} ${cy + 50 * s} ${cx - 196 * s} ${cy} Q ${cx - 190 * s} ${cy - 52 * s} ${cx - 130 * s} ${cy - 46 * s} Q ${cx - 120 * s} ${cy - 120 * s} ${cx - 40 * s} ${cy - 110 * s} Q ${cx + 10 * s} ${cy - 160 * s} ${cx + 80 * s} ${cy - 110 * s} Q ${cx + 160 * s} ${cy - 120 * s} ${cx + 150 * s} ${cy - 40 * s} Q ${cx + 206 * s} ${cy - 30 * s} ${cx + 196 * s} ${cy + 14 * s} Q ${cx + 190 * s} ${cy + 54 * s} ${cx + 140 * s} ${cy + 50 * s} Z`;
  return `<path d="${d}" fill="${color}" ${line}/>`;
}

export function moon(cx: number, cy: number, r: number, color = butter): string {
  const d = `M ${cx + r * 0.35} ${cy - r} A ${r} ${r} 0 1 0 ${cx + r} ${cy + r * 0.45} A ${r * 0.78} ${r * 0.78} 0 0 1 ${cx + r * 0.35} ${cy - r} Z`;
  return `<path d="${d}" fill="${color}" ${line}/>`;
}

export function flower(cx: number, cy: number, r: number, petal: string): string {
  const petals = [0, 72, 144, 216, 288]
    .map((deg) => {
      const a = (deg * Math.PI) / 180;
      return `<circle cx="${cx + Math.cos(a) * r}" cy="${cy + Math.sin(a) * r}" r="${r * 0.75}" fill="${petal}" ${thin}/>`;
    })
    .join("");
  return `<path d="M ${cx} ${cy + r} L ${cx} ${cy + r * 4}" ${line}/>${petals}<circle cx="${cx}" cy="${cy}" r="${r * 0.6}" fill="${butter}" ${thin}/>`;
}
