// The app's JSON tables in the web build: the word table rides in the entry script, while each
// language pack is a script of its own, fetched the first time it is read, so a start carries
// only the pack it shows.
import type { AssetReader } from "./assets";

type Pack = Promise<{ default: unknown }>;

const packs: Record<string, () => Pack> = {
  "lang-es.json": () => import("../../assets/lang-es.json"),
  "lang-fr.json": () => import("../../assets/lang-fr.json"),
  "lang-pt.json": () => import("../../assets/lang-pt.json"),
  "lang-it.json": () => import("../../assets/lang-it.json"),
  "lang-de.json": () => import("../../assets/lang-de.json"),
  "lang-zh.json": () => import("../../assets/lang-zh.json"),
  "lang-zh-Hant.json": () => import("../../assets/lang-zh-Hant.json"),
  "lang-vi.json": () => import("../../assets/lang-vi.json"),
  "lang-id.json": () => import("../../assets/lang-id.json"),
  "lang-th.json": () => import("../../assets/lang-th.json"),
  "lang-ru.json": () => import("../../assets/lang-ru.json"),
};

export const webAssets: AssetReader = {
  async table(name) {
    if (name === "words.json") return require("../../assets/words.json");
    const load = packs[name];
    if (!load) throw new Error(`Not an asset table: ${name}`);
    return (await load()).default;
  },
};
