// Reads the app's JSON tables from the assets folder on disk.
import { readFile } from "node:fs/promises";
import path from "node:path";

import type { AssetReader } from "./assets";

const folder = path.join(__dirname, "..", "..", "assets");

export const nodeAssets: AssetReader = {
  async table(name) {
    if (!/^[\w-]+\.json$/.test(name)) throw new Error(`Not an asset table: ${name}`);
    return JSON.parse(await readFile(path.join(folder, name), "utf8")) as unknown;
  },
};
