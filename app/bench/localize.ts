// tr over every text of the tables in every language, against a bare Map lookup of the same texts.
import { readFile } from "node:fs/promises";
import path from "node:path";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";

import {
  loadLanguagePack,
  loadWords,
  refreshLocale,
  setChoices,
  supportedLanguages,
  tr,
  useAssets as readAssetsWith,
} from "../src/core/localize";
import { nodeAssets } from "../src/platform/assets.node";

const rounds = 20_000;

/** The fastest of three runs, in ns. */
function time(work: () => void): number {
  let best = Infinity;
  for (let run = 0; run < 3; run++) {
    const start = process.hrtime.bigint();
    work();
    best = Math.min(best, Number(process.hrtime.bigint() - start));
  }
  return best;
}

setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as () => void;

function heap(): number {
  collect();
  return process.memoryUsage().heapUsed;
}

export default async function bench(): Promise<void> {
  const heapBefore = heap();
  readAssetsWith(nodeAssets);
  await loadWords("en");
  for (const code of supportedLanguages) await loadLanguagePack(code);
  const heapTables = heap() - heapBefore;

  const file = path.join(__dirname, "..", "assets", "words.json");
  const texts = Object.keys(JSON.parse(await readFile(file, "utf8")) as object);
  const bare = new Map(texts.map((ko) => [ko, ko]));
  let sink = 0;

  const lookups = () => {
    for (let round = 0; round < rounds; round++) {
      for (const ko of texts) sink += bare.get(ko)?.length ?? 0;
    }
  };
  const translations = () => {
    for (let round = 0; round < rounds; round++) {
      for (const ko of texts) sink += tr(ko).length;
    }
  };
  const calls = rounds * texts.length;
  const referenceNs = time(lookups) / calls;
  console.log(`${texts.length} texts × ${rounds} rounds per language`);
  console.log(`reference Map.get: ${referenceNs.toFixed(1)} ns/call`);

  for (const code of supportedLanguages) {
    setChoices(code, "auto");
    refreshLocale({ languageCode: "en" });
    const ns = time(translations) / calls;
    console.log(
      `tr in ${code.padEnd(7)} ${ns.toFixed(1).padStart(6)} ns/call  ×${(ns / referenceNs).toFixed(1)}`,
    );
  }
  const maxRss = process.resourceUsage().maxRSS / 1024;
  console.log(
    `heap held by all 12 tables: ${(heapTables / 1024).toFixed(0)} KiB; peak RSS ${maxRss.toFixed(0)} MiB`,
  );
  if (sink < 0) console.log(sink);
}
