// Prints the texts the tables lack as JSON to fill in: `npx tsx scripts/missing-words.ts`.
import path from "node:path";

import { missingTexts } from "./source-texts";

const missing = missingTexts(path.join(__dirname, ".."));
const skeleton: Record<string, Record<string, unknown>> = {};
if (missing.words.length > 0) {
  skeleton["words.json"] = Object.fromEntries(
    missing.words.map(({ ko, en, ja }) => [ko, [en ?? "", ja ?? ""]]),
  );
}
for (const [code, texts] of Object.entries(missing.packs)) {
  skeleton[`lang-${code}.json`] = Object.fromEntries(texts.map(({ ko }) => [ko, ""]));
}
process.stdout.write(`${JSON.stringify(skeleton, null, 2)}\n`);
