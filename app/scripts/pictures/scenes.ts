// The mascot's scenes (shown floating, on the screen's own background), the splash cloud, the
// wordmark and the app icon.
import {
  bear,
  bearHead,
  blush,
  butter,
  cloud,
  flower,
  fur,
  ground,
  heart,
  ink,
  leaf,
  line,
  lilac,
  mint,
  moon,
  peach,
  pink,
  rose,
  sky,
  sparkle,
  svg,
  thin,
  white,
} from "./parts";

/** The bear holding something flat in front of its belly, paws on both sides. */
function holding(cx: number, cy: number, s: number, thing: string): string {
  const body = cy + 150 * s;
  return [
    bear(cx, cy, s, "smile", false),
    thing,
    `<ellipse cx="${cx - 84 * s}" cy="${body + 4 * s}" rx="${24 * s}" ry="${28 * s}" fill="${fur}" ${line}/>`,
    `<ellipse cx="${cx + 84 * s}" cy="${body + 4 * s}" rx="${24 * s}" ry="${28 * s}" fill="${fur}" ${line}/>`,
  ].join("");
}

function sun(cx: number, cy: number, r: number): string {
  const rays = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    const x1 = cx + Math.cos(a) * (r + 14);
    const y1 = cy + Math.sin(a) * (r + 14);
    const x2 = cx + Math.cos(a) * (r + 34);
    const y2 = cy + Math.sin(a) * (r + 34);
    return `M ${x1} ${y1} L ${x2} ${y2}`;
  }).join(" ");
  return `<path d="${rays}" ${line}/><circle cx="${cx}" cy="${cy}" r="${r}" fill="${butter}" ${line}/>`;
}

function chick(cx: number, cy: number, s: number): string {
  return [
    `<circle cx="${cx}" cy="${cy}" r="${48 * s}" fill="${butter}" ${line}/>`,
    `<path d="M ${cx - 10 * s} ${cy - 46 * s} Q ${cx - 4 * s} ${cy - 70 * s} ${cx + 8 * s} ${cy - 50 * s}" fill="none" ${thin}/>`,
    `<circle cx="${cx - 16 * s}" cy="${cy - 10 * s}" r="${6 * s}" fill="${ink}"/><circle cx="${cx + 16 * s}" cy="${cy - 10 * s}" r="${6 * s}" fill="${ink}"/>`,
    `<path d="M ${cx - 10 * s} ${cy + 4 * s} L ${cx + 10 * s} ${cy + 4 * s} L ${cx} ${cy + 18 * s} Z" fill="${peach}" ${thin}/>`,
    `<path d="M ${cx + 30 * s} ${cy + 6 * s} Q ${cx + 50 * s} ${cy + 16 * s} ${cx + 34 * s} ${cy + 30 * s}" fill="none" ${thin}/>`,
  ].join("");
}

function envelope(x: number, y: number, w: number, h: number): string {
  return [
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="14" fill="${white}" ${line}/>`,
    `<path d="M ${x + 6} ${y + 8} L ${x + w / 2} ${y + h * 0.58} L ${x + w - 6} ${y + 8}" fill="none" ${line}/>`,
    heart(x + w / 2, y + h * 0.6, 44),
  ].join("");
}

function smallCamera(x: number, y: number, w: number, h: number): string {
  return [
    `<rect x="${x + w * 0.16}" y="${y - 22}" width="${w * 0.3}" height="30" rx="10" fill="${rose}" ${line}/>`,
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="24" fill="${white}" ${line}/>`,
    `<circle cx="${x + w / 2}" cy="${y + h / 2}" r="${h * 0.32}" fill="${sky}" ${line}/>`,
    `<circle cx="${x + w / 2}" cy="${y + h / 2}" r="${h * 0.15}" fill="${ink}"/>`,
  ].join("");
}

function book(cx: number, top: number, w: number, h: number): string {
  const half = w / 2;
  return [
    `<path d="M ${cx} ${top + 14} Q ${cx - half * 0.6} ${top - 10} ${cx - half - 10} ${top + 6} L ${cx - half - 10} ${top + h + 12} Q ${cx - half * 0.6} ${top + h - 4} ${cx} ${top + h + 22} Q ${cx + half * 0.6} ${top + h - 4} ${cx + half + 10} ${top + h + 12} L ${cx + half + 10} ${top + 6} Q ${cx + half * 0.6} ${top - 10} ${cx} ${top + 14} Z" fill="${rose}" ${line}/>`,
    `<path d="M ${cx} ${top + 10} Q ${cx - half * 0.6} ${top - 12} ${cx - half} ${top} L ${cx - half} ${top + h} Q ${cx - half * 0.6} ${top + h - 14} ${cx} ${top + h + 10} Z" fill="${white}" ${line}/>`,
    `<path d="M ${cx} ${top + 10} Q ${cx + half * 0.6} ${top - 12} ${cx + half} ${top} L ${cx + half} ${top + h} Q ${cx + half * 0.6} ${top + h - 14} ${cx} ${top + h + 10} Z" fill="${white}" ${line}/>`,
    `<path d="M ${cx - half + 18} ${top + 36} L ${cx - 18} ${top + 44} M ${cx - half + 18} ${top + 66} L ${cx - 18} ${top + 74} M ${cx + 18} ${top + 44} L ${cx + half - 18} ${top + 36}" ${thin} opacity="0.6"/>`,
  ].join("");
}

export const scenes: Record<string, string> = {
  balloon: svg(
    [
      ground(220, 470, 120),
      `<path d="M 300 346 Q 350 270 372 204" fill="none" ${thin}/>`,
      `<ellipse cx="374" cy="134" rx="60" ry="70" fill="${rose}" ${line}/>`,
      `<path d="M 364 206 L 384 206 L 374 190 Z" fill="${rose}" ${thin}/>`,
      `<path d="M 350 104 Q 356 92 368 88" fill="none" stroke="${white}" stroke-width="10" stroke-linecap="round" opacity="0.8"/>`,
      bear(220, 214, 0.9),
      sparkle(110, 110, 18),
    ].join(""),
  ),
  "day-friends": svg(
    [
      sun(406, 100, 42),
      ground(240, 474, 170),
      bear(206, 206, 0.88),
      chick(386, 404, 1),
      heart(320, 244, 44),
    ].join(""),
  ),
  garden: svg(
    [
      `<ellipse cx="256" cy="452" rx="236" ry="46" fill="${mint}" ${line}/>`,
      flower(92, 300, 20, blush),
      flower(420, 280, 22, sky),
      flower(460, 370, 16, butter),
      `<path d="M 60 420 Q 70 396 80 420 M 420 430 Q 432 402 444 430" fill="none" stroke="${leaf}" stroke-width="9" stroke-linecap="round"/>`,
      bear(256, 196, 0.86, "wink"),
      sparkle(120, 120, 18),
    ].join(""),
  ),
  journal: svg([ground(256, 474, 140), holding(256, 178, 0.86, book(256, 286, 150, 110))].join("")),
  letter: svg(
    [
      ground(256, 474, 140),
      holding(256, 178, 0.86, envelope(170, 292, 172, 112)),
      sparkle(420, 140, 20),
    ].join(""),
  ),
  "little-camera": svg(
    [
      ground(256, 474, 140),
      holding(256, 178, 0.86, smallCamera(184, 300, 144, 96)),
      sparkle(96, 150, 18),
    ].join(""),
  ),
  "moon-friends": svg(
    [
      moon(236, 266, 196, butter),
      bearHead(300, 338, 0.72, "sleep"),
      `<path d="M 360 130 L 390 130 L 360 160 L 390 160" fill="none" ${line}/>`,
      sparkle(430, 214, 26),
      sparkle(96, 96, 18, lilac),
      sparkle(448, 420, 16, pink),
    ].join(""),
  ),
  "mivo-cloud-576-v65": svg(
    [
      bearHead(288, 138, 0.82),
      cloud(288, 330, 1.12),
      `<ellipse cx="236" cy="206" rx="26" ry="22" fill="${fur}" ${line}/>`,
      `<ellipse cx="340" cy="206" rx="26" ry="22" fill="${fur}" ${line}/>`,
      heart(112, 150, 52, blush),
      sparkle(470, 110, 24),
      sparkle(540, 250, 16, pink),
    ].join(""),
    576,
    432,
  ),
};

const stroke = (width: number) =>
  `stroke="${ink}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" fill="none"`;

export const wordmark = svg(
  [
    `<path d="M 26 100 L 26 58 Q 26 38 48 38 Q 70 38 70 58 L 70 100 M 70 58 Q 70 38 92 38 Q 114 38 114 58 L 114 100" ${stroke(20)}/>`,
    `<path d="M 146 50 L 146 100" ${stroke(20)}/>`,
    `<circle cx="146" cy="19" r="12" fill="${rose}"/>`,
    `<path d="M 174 44 L 204 100 L 234 44" ${stroke(20)}/>`,
    `<circle cx="284" cy="70" r="30" ${stroke(20)}/>`,
  ].join(""),
  330,
  120,
);

export const appIcon = svg(
  [
    `<rect width="512" height="512" fill="${pink}"/>`,
    `<circle cx="256" cy="292" r="214" fill="${peach}" opacity="0.6"/>`,
    bearHead(256, 290, 1.35),
    heart(402, 120, 64, rose),
  ].join(""),
);
