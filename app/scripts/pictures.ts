// Renders the app's pictures from their drawings: `npx tsx scripts/pictures.ts` in app/.
// Square pictures become 512-px WebP files; the splash cloud, the wordmark and the icon keep
// their own sizes.
import { mkdirSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";

import { icons } from "./pictures/icons";
import { appIcon, scenes, wordmark } from "./pictures/scenes";

const assets = path.resolve(__dirname, "../assets");

async function render(svg: string, file: string, width?: number): Promise<void> {
  const image = sharp(Buffer.from(svg), { density: 144 }).resize({ width });
  const out = path.join(assets, file);
  if (file.endsWith(".png")) await image.png({ compressionLevel: 9 }).toFile(out);
  else await image.webp({ quality: 90, alphaQuality: 100, effort: 6 }).toFile(out);
}

async function main(): Promise<void> {
  mkdirSync(assets, { recursive: true });
  const drawings = { ...icons, ...scenes };
  for (const [name, svg] of Object.entries(drawings)) {
    const width = name === "mivo-cloud-576-v65" ? 576 : 512;
    await render(svg, `${name}.webp`, width);
  }
  await render(wordmark, "wordmark.png", 330);
  await render(appIcon, "mivo-app-icon-v5-192.png", 192);
  console.log(`${Object.keys(drawings).length + 2} pictures in ${assets}`);
}

void main();
