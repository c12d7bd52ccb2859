// The care kinds' pictures and the small object pictures, each on a soft round field.
import {
  backdrop,
  blush,
  butter,
  cream,
  heart,
  ink,
  leaf,
  lilac,
  line,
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

const z = (x: number, y: number, s: number) =>
  `<path d="M ${x} ${y} L ${x + 30 * s} ${y} L ${x} ${y + 30 * s} L ${x + 30 * s} ${y + 30 * s}" fill="none" ${line}/>`;

function bell(cx: number, cy: number, s: number): string {
  const p = (x: number, y: number) => `${cx + x * s} ${cy + y * s}`;
  return [
    `<circle cx="${cx}" cy="${cy - 140 * s}" r="${18 * s}" fill="${butter}" ${line}/>`,
    `<circle cx="${cx}" cy="${cy + 122 * s}" r="${28 * s}" fill="${rose}" ${line}/>`,
    `<path d="M ${p(0, -126)} Q ${p(-84, -122)} ${p(-88, -20)} L ${p(-92, 60)} Q ${p(-96, 86)} ${p(-118, 100)} L ${p(118, 100)} Q ${p(96, 86)} ${p(92, 60)} L ${p(88, -20)} Q ${p(84, -122)} ${p(0, -126)} Z" fill="${butter}" ${line}/>`,
    `<path d="M ${p(-50, -60)} Q ${p(-56, -20)} ${p(-56, 10)}" fill="none" stroke="${white}" stroke-width="${12 * s}" stroke-linecap="round" opacity="0.8"/>`,
  ].join("");
}

export const icons: Record<string, string> = {
  bottle: svg(
    [
      backdrop(sky),
      `<path d="M 226 152 Q 224 96 256 88 Q 288 96 286 152 Z" fill="${peach}" ${line}/>`,
      `<rect x="204" y="146" width="104" height="38" rx="14" fill="${rose}" ${line}/>`,
      `<rect x="194" y="182" width="124" height="214" rx="44" fill="${white}" ${line}/>`,
      `<path d="M 199 270 L 313 270 L 313 352 Q 313 391 274 391 L 238 391 Q 199 391 199 352 Z" fill="#FFF0D2"/>`,
      `<rect x="194" y="182" width="124" height="214" rx="44" fill="none" ${line}/>`,
      `<path d="M 222 226 L 246 226 M 222 262 L 238 262 M 222 298 L 246 298" ${thin}/>`,
      heart(268, 330, 46),
    ].join(""),
  ),
  nursing: svg(
    [
      backdrop(pink),
      heart(256, 292, 330, blush),
      `<path d="M 256 200 C 256 200 214 252 214 280 A 42 42 0 0 0 298 280 C 298 252 256 200 256 200 Z" fill="${white}" ${line}/>`,
      sparkle(388, 150, 26),
      sparkle(128, 170, 18),
    ].join(""),
  ),
  sleep: svg(
    [
      backdrop(lilac),
      moon(236, 268, 140),
      `<path d="M 198 272 Q 212 284 226 272" fill="none" ${line}/>`,
      `<ellipse cx="196" cy="300" rx="14" ry="8" fill="${blush}"/>`,
      z(330, 130, 1),
      z(380, 200, 0.7),
      sparkle(390, 330, 22),
    ].join(""),
  ),
  diaper: svg(
    [
      backdrop(mint),
      `<path d="M 138 200 L 374 200 Q 380 292 318 352 Q 292 378 256 378 Q 220 378 194 352 Q 132 292 138 200 Z" fill="${white}" ${line}/>`,
      `<rect x="128" y="176" width="256" height="42" rx="16" fill="${sky}" ${line}/>`,
      `<rect x="112" y="182" width="40" height="30" rx="10" fill="${rose}" ${line}/>`,
      `<rect x="360" y="182" width="40" height="30" rx="10" fill="${rose}" ${line}/>`,
      `<path d="M 200 250 Q 256 290 312 250" fill="none" ${thin} opacity="0.5"/>`,
      heart(256, 318, 60, blush),
    ].join(""),
  ),
  pump: svg(
    [
      backdrop(peach),
      `<path d="M 330 176 Q 396 182 396 250" fill="none" ${line}/>`,
      `<path d="M 170 118 L 342 118 L 290 236 L 222 236 Z" fill="${sky}" ${line}/>`,
      `<rect x="198" y="232" width="116" height="34" rx="12" fill="${rose}" ${line}/>`,
      `<rect x="208" y="264" width="96" height="138" rx="32" fill="${white}" ${line}/>`,
      `<path d="M 213 330 L 299 330 L 299 370 Q 299 397 272 397 L 240 397 Q 213 397 213 370 Z" fill="#FFF0D2"/>`,
      `<rect x="208" y="264" width="96" height="138" rx="32" fill="none" ${line}/>`,
      `<path d="M 256 150 C 256 150 238 174 238 186 A 18 18 0 0 0 274 186 C 274 174 256 150 256 150 Z" fill="${white}" ${thin}/>`,
    ].join(""),
  ),
  growth: svg(
    [
      backdrop(mint),
      `<rect x="364" y="110" width="48" height="292" rx="12" fill="${butter}" ${line}/>`,
      `<path d="M 364 150 L 390 150 M 364 190 L 380 190 M 364 230 L 390 230 M 364 270 L 380 270 M 364 310 L 390 310 M 364 350 L 380 350" ${thin}/>`,
      `<path d="M 236 318 Q 230 240 236 170" fill="none" ${line}/>`,
      `<path d="M 234 246 Q 170 240 160 186 Q 222 182 234 246 Z" fill="${leaf}" ${line}/>`,
      `<path d="M 236 206 Q 300 200 314 146 Q 248 140 236 206 Z" fill="${leaf}" ${line}/>`,
      `<path d="M 170 330 L 302 330 L 284 410 L 188 410 Z" fill="${peach}" ${line}/>`,
      `<rect x="156" y="306" width="160" height="34" rx="12" fill="${rose}" ${line}/>`,
    ].join(""),
  ),
  food: svg(
    [
      backdrop(butter),
      `<g transform="rotate(32 350 200)"><rect x="338" y="70" width="26" height="170" rx="13" fill="${peach}" ${line}/><ellipse cx="351" cy="246" rx="34" ry="42" fill="${peach}" ${line}/></g>`,
      `<ellipse cx="256" cy="268" rx="112" ry="32" fill="#F5C46A" ${line}/>`,
      `<path d="M 134 264 L 378 264 Q 374 384 256 396 Q 138 384 134 264 Z" fill="${white}" ${line}/>`,
      `<path d="M 146 310 Q 256 336 366 310" fill="none" stroke="${blush}" stroke-width="18" stroke-linecap="round"/>`,
      `<path d="M 206 200 Q 192 180 206 160 Q 220 140 206 120 M 256 190 Q 242 170 256 150 Q 270 130 256 110" fill="none" ${thin} opacity="0.55"/>`,
    ].join(""),
  ),
  note: svg(
    [
      backdrop("#FFEFC7"),
      `<rect x="154" y="116" width="200" height="288" rx="26" fill="${white}" ${line}/>`,
      `<path d="M 154 170 L 154 142 Q 154 116 180 116 L 328 116 Q 354 116 354 142 L 354 170 Z" fill="${rose}" ${line}/>`,
      `<path d="M 190 220 L 318 220 M 190 262 L 318 262 M 190 304 L 280 304" ${thin}/>`,
      `<g transform="rotate(38 352 330)"><rect x="334" y="218" width="36" height="150" rx="8" fill="${butter}" ${line}/><path d="M 334 368 L 370 368 L 352 406 Z" fill="${peach}" ${line}/><rect x="334" y="212" width="36" height="26" rx="8" fill="${blush}" ${line}/></g>`,
    ].join(""),
  ),
  bell: svg(
    [backdrop(pink), bell(256, 250, 1), sparkle(388, 156, 22), sparkle(126, 200, 16)].join(""),
  ),
  quiet: svg(
    [
      backdrop(lilac),
      moon(210, 236, 120),
      bell(346, 332, 0.5),
      `<path d="M 300 250 L 396 410" ${line}/>`,
      z(330, 110, 0.8),
      sparkle(130, 380, 18),
    ].join(""),
  ),
  camera: svg(
    [
      backdrop(peach),
      `<rect x="178" y="140" width="86" height="54" rx="14" fill="${rose}" ${line}/>`,
      `<rect x="116" y="176" width="280" height="200" rx="42" fill="${white}" ${line}/>`,
      `<circle cx="256" cy="278" r="72" fill="${sky}" ${line}/>`,
      `<circle cx="256" cy="278" r="38" fill="${ink}"/>`,
      `<circle cx="240" cy="262" r="11" fill="${white}"/>`,
      `<rect x="330" y="200" width="36" height="22" rx="8" fill="${butter}" ${thin}/>`,
    ].join(""),
  ),
  circle: svg(
    [
      backdrop(pink),
      `<path d="M 224 352 L 250 392 L 272 350 Z" fill="${sky}" ${line}/>`,
      `<rect x="210" y="236" width="206" height="136" rx="58" fill="${sky}" ${line}/>`,
      `<circle cx="268" cy="304" r="11" fill="${ink}"/><circle cx="312" cy="304" r="11" fill="${ink}"/><circle cx="356" cy="304" r="11" fill="${ink}"/>`,
      `<path d="M 150 270 L 130 316 L 184 280 Z" fill="${white}" ${line}/>`,
      `<rect x="96" y="124" width="224" height="156" rx="64" fill="${white}" ${line}/>`,
      heart(208, 208, 96),
    ].join(""),
  ),
  family: svg(
    [
      backdrop(peach),
      `<rect x="318" y="142" width="36" height="70" rx="8" fill="${rose}" ${line}/>`,
      `<rect x="150" y="232" width="212" height="168" rx="16" fill="${white}" ${line}/>`,
      `<path d="M 116 252 L 256 126 L 396 252 Z" fill="${rose}" ${line}/>`,
      `<rect x="226" y="318" width="60" height="82" rx="24" fill="${butter}" ${line}/>`,
      heart(256, 282, 64, blush),
    ].join(""),
  ),
  world: svg(
    [
      backdrop(sky),
      `<circle cx="256" cy="256" r="150" fill="${white}" ${line}/>`,
      `<path d="M 168 170 Q 214 150 236 184 Q 250 214 218 234 Q 190 250 200 290 Q 206 322 172 318 Q 132 280 146 214 Z" fill="${mint}" ${thin}/>`,
      `<path d="M 286 142 Q 330 150 354 192 Q 330 206 306 196 Q 280 186 286 142 Z" fill="${mint}" ${thin}/>`,
      `<path d="M 282 250 Q 330 238 364 262 Q 372 320 330 360 Q 300 372 296 330 Q 298 300 274 288 Q 262 262 282 250 Z" fill="${mint}" ${thin}/>`,
      `<ellipse cx="256" cy="256" rx="62" ry="150" fill="none" ${thin} opacity="0.45"/>`,
      `<path d="M 110 256 L 402 256" ${thin} opacity="0.45"/>`,
      `<circle cx="256" cy="256" r="150" fill="none" ${line}/>`,
      sparkle(404, 122, 22),
    ].join(""),
  ),
  insights: svg(
    [
      backdrop(mint),
      `<path d="M 126 392 L 390 392" ${line}/>`,
      `<rect x="142" y="282" width="60" height="110" rx="16" fill="${blush}" ${line}/>`,
      `<rect x="226" y="226" width="60" height="166" rx="16" fill="${butter}" ${line}/>`,
      `<rect x="310" y="164" width="60" height="228" rx="16" fill="${sky}" ${line}/>`,
      `<path d="M 154 232 L 246 178 L 322 132 L 376 96" fill="none" stroke="${rose}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`,
      `<circle cx="154" cy="232" r="14" fill="${white}" ${thin}/><circle cx="246" cy="178" r="14" fill="${white}" ${thin}/><circle cx="322" cy="132" r="14" fill="${white}" ${thin}/>`,
      sparkle(120, 140, 22, cream),
    ].join(""),
  ),
};
