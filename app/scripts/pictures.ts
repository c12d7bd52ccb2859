// Renders the app's pictures from their drawings: `npx tsx scripts/pictures.ts` in app/.
// Square pictures become 512-px WebP files; the splash cloud, the wordmark and the icon keep
// their own sizes. What the launcher shows outside the app goes beside them: the Android
// shortcut icons and notification icon in assets/android/, the web manifest's icons in public/.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";

import { icons } from "./pictures/icons";
import { noticeDrawable, shortcutForeground, shortcutKinds, webIcons } from "./pictures/launcher";
import { appIcon, scenes, wordmark } from "./pictures/scenes";

const assets = path.resolve(__dirname, "../assets");
const android = path.join(assets, "android");
const web = path.resolve(__dirname, "../public/icons");

async function render(svg: string, out: string, width?: number): Promise<void> {
  const image = sharp(Buffer.from(svg), { density: 144 }).resize({ width });
  if (out.endsWith(".png")) await image.png({ compressionLevel: 9 }).toFile(out);
  else await image.webp({ quality: 90, alphaQuality: 100, effort: 6 }).toFile(out);
}

async function main(): Promise<void> {
  for (const folder of [assets, android, web]) mkdirSync(folder, { recursive: true });
  const drawings = { ...icons, ...scenes };
  for (const [name, svg] of Object.entries(drawings)) {
    const width = name === "mivo-cloud-576-v65" ? 576 : 512;
    await render(svg, path.join(assets, `${name}.webp`), width);
  }
  await render(wordmark, path.join(assets, "wordmark.png"), 330);
  await render(appIcon, path.join(assets, "mivo-app-icon-v5-192.png"), 192);
  for (const kind of shortcutKinds) {
    await render(shortcutForeground(kind), path.join(android, `shortcut-${kind}.png`), 432);
  }
  writeFileSync(path.join(android, "mivo_notice.xml"), noticeDrawable);
  const shown = webIcons();
  for (const [name, svg] of Object.entries(shown)) {
    await render(svg, path.join(web, `${name}.png`), 192);
  }
  const count = Object.keys(drawings).length + 2 + shortcutKinds.length + 1;
  console.log(`${count} pictures in ${assets}, ${Object.keys(shown).length} in ${web}`);
}

void main();
