// The app's JSON tables as bundled by Metro; each is evaluated only when first read.
import type { AssetReader } from "./assets";

const tables: Record<string, () => unknown> = {
  "words.json": () => require("../../assets/words.json"),
  "lang-es.json": () => require("../../assets/lang-es.json"),
  "lang-fr.json": () => require("../../assets/lang-fr.json"),
  "lang-pt.json": () => require("../../assets/lang-pt.json"),
  "lang-it.json": () => require("../../assets/lang-it.json"),
  "lang-de.json": () => require("../../assets/lang-de.json"),
  "lang-zh.json": () => require("../../assets/lang-zh.json"),
  "lang-zh-Hant.json": () => require("../../assets/lang-zh-Hant.json"),
  "lang-vi.json": () => require("../../assets/lang-vi.json"),
  "lang-id.json": () => require("../../assets/lang-id.json"),
  "lang-th.json": () => require("../../assets/lang-th.json"),
  "lang-ru.json": () => require("../../assets/lang-ru.json"),
};

export const expoAssets: AssetReader = {
  async table(name) {
    const load = tables[name];
    if (!load) throw new Error(`Not an asset table: ${name}`);
    return load();
  },
};
