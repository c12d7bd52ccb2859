// Blank Expo web exports of the app's own SDK, compressed as the app's export is: the references
// that start-up benchmarks set the app beside. The blank shows one `Text`; the SQLite floor is the
// same app plus what the journal's start cannot skip: expo-sqlite's worker and WebAssembly, a file
// in the private file system opened with the app's pragmas, a table created and one row read and
// shown. The cell list is the same blank app drawing a plain list of album cells with the app's own
// image component (device photos in the private file system), and no album logic. Each is built
// once per version in a throwaway project that borrows this checkout's node_modules, then kept in
// the temp folder.
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { createRequire } from "node:module";
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

import type * as App from "./app.cts";

const root = resolve(import.meta.dirname, "../..");
const app = join(root, "app");
const { busyTimeout, webPragmas } = createRequire(import.meta.url)("./app.cts") as typeof App;

/** The text the blank page shows, under the test id start-up benchmarks watch for. */
export const blankTestId = "blank-text";
/** The row the SQLite floor shows once it has read it. */
export const floorTestId = "floor-row";

const blankEntry = `import { registerRootComponent } from "expo";
import { Text } from "react-native";

registerRootComponent(() => <Text testID="${blankTestId}">ready</Text>);
`;

// The open starts as the script runs, as the app's early start means its own to.
const floorSetup = [`PRAGMA busy_timeout = ${busyTimeout}`, ...webPragmas].join(";");
const floorEntry = `import { registerRootComponent } from "expo";
import * as SQLite from "expo-sqlite";
import { useEffect, useState } from "react";
import { Text } from "react-native";

const read = (async () => {
  const db = await SQLite.openDatabaseAsync("floor.db", {}, "/floor");
  await db.execAsync(${JSON.stringify(floorSetup)} +
    ";CREATE TABLE IF NOT EXISTS config(k TEXT PRIMARY KEY, v TEXT NOT NULL)" +
    ";INSERT OR IGNORE INTO config(k,v) VALUES('intro','pending')");
  const row = await db.getFirstAsync("SELECT v FROM config WHERE k=?", ["intro"]);
  return String(row?.v);
})();

function Floor() {
  const [value, setValue] = useState(null);
  useEffect(() => {
    read.then(setValue);
  }, []);
  return value === null ? null : <Text testID="${floorTestId}">{value}</Text>;
}

registerRootComponent(Floor);
`;

// expo-sqlite's web build loads SQLite as a WebAssembly asset, as in the app's own Metro set-up.
const floorMetro = `const { getDefaultConfig } = require("expo/metro-config");
const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push("wasm");
module.exports = config;
`;

/** The cell list's button that shows the cells, and the test id of each cell (with its post id). */
export const cellsButton = "show-cells";
export const cellPrefix = "photo-";

// The cells come from the page (`window.referenceCells`: post ids and first media) when the button
// is tapped, laid out as the album lays out its grid of three columns.
const cellsEntry = `import { registerRootComponent } from "expo";
import { useState } from "react";
import { FlatList, Pressable, Text, View } from "react-native";
import { MediaImage } from ${JSON.stringify(join(app, "src", "ui", "MediaImage"))};

const journal = { cloud: false, root: "/mivo", api: { url: (path) => path, authHeaders: {} } };
const columns = 3;
const gap = 4;
const side = 16;

function Cells() {
  const [cells, setCells] = useState(null);
  const [width, setWidth] = useState(0);
  const cell = width > 0 ? (width - 2 * side - gap * (columns - 1)) / columns : 0;
  const rows = [];
  for (let at = 0; cells && at < cells.length; at += columns) rows.push(cells.slice(at, at + columns));
  return (
    <View style={{ flex: 1 }} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <Pressable testID="${cellsButton}" onPress={() => setCells(window.referenceCells)}>
        <Text>cells</Text>
      </Pressable>
      <FlatList
        data={rows}
        keyExtractor={(row) => String(row[0].id)}
        initialNumToRender={8}
        windowSize={7}
        renderItem={({ item }) => (
          <View style={{ flexDirection: "row", gap, paddingHorizontal: side, marginBottom: gap }}>
            {item.map(({ id, medium }) => (
              <View
                key={id}
                testID={"${cellPrefix}" + id}
                style={{ width: cell, height: cell / 0.8, borderRadius: 12, overflow: "hidden" }}
              >
                <MediaImage journal={journal} medium={medium} thumb fit="cover" />
              </View>
            ))}
          </View>
        )}
      />
    </View>
  );
}

registerRootComponent(Cells);
`;

// The app's own sources are reached from the throwaway project, with the app's Metro extras: the
// asset kinds it loads and its cut of the icon font in place of the full one.
const cellsMetro = `const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");
const config = getDefaultConfig(__dirname);
config.watchFolders = [...config.watchFolders, ${JSON.stringify(root)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(join(root, "node_modules"))}];
config.resolver.assetExts.push("txt", "wasm", "woff2");
const fullIcons = /^(?:@expo\\/vector-icons|react-native-vector-icons)\\/MaterialCommunityIcons$/;
const ownIcons = ${JSON.stringify(join(app, "src", "ui", "icons.ts"))};
config.resolver.resolveRequest = (context, moduleName, platform) =>
  fullIcons.test(moduleName)
    ? { type: "sourceFile", filePath: ownIcons }
    : context.resolveRequest(context, moduleName, platform);
module.exports = config;
`;

function version(name: string): string {
  const manifest = JSON.parse(
    readFileSync(join(root, "node_modules", name, "package.json"), "utf8"),
  ) as { version?: unknown };
  if (typeof manifest.version !== "string")
    throw new Error(`${name}'s package.json has no version`);
  return manifest.version;
}

/** The newest change under a folder, in ms. */
function newest(path: string): number {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), 0);
}

/**
 * Exports a one-file Expo project (with its own files beside it) unless it was built already;
 * `sources`, when given, are the app's sources it draws on, so a change there builds it again.
 */
function ensureExport(name: string, files: Record<string, string>, sources?: string): string {
  const key = createHash("sha256")
    .update(JSON.stringify([version("expo"), version("expo-sqlite"), files]))
    .update(sources === undefined ? "" : String(newest(sources)))
    .digest("hex")
    .slice(0, 12);
  const project = join(tmpdir(), `mivo-${name}-${key}`);
  const dist = join(project, "dist");
  if (existsSync(join(project, "exported"))) return dist;
  mkdirSync(project, { recursive: true });
  const modules = join(project, "node_modules");
  if (!existsSync(modules)) symlinkSync(join(root, "node_modules"), modules);
  writeFileSync(
    join(project, "package.json"),
    JSON.stringify({ name, version: "1.0.0", private: true, main: "index.js" }),
  );
  writeFileSync(
    join(project, "app.json"),
    JSON.stringify({ expo: { name, slug: name, web: { output: "single" } } }),
  );
  for (const [file, text] of Object.entries(files)) writeFileSync(join(project, file), text);
  // Several runs may want it at once: one builds, the others wait and find it built.
  const build = [
    "test -e exported && exit",
    "rm -rf dist",
    "npx expo export -p web --output-dir dist >/dev/null",
    `(cd "$1" && npx tsx scripts/compress-web.ts "$2" >/dev/null)`,
    "touch exported",
  ].join("\n");
  execFileSync("flock", [join(project, ".lock"), "bash", "-ec", build, "build", app, dist], {
    cwd: project,
    stdio: ["ignore", "ignore", "inherit"],
  });
  return dist;
}

/** Answers the folder of the blank export, building it first when this Expo version has none. */
export function ensureBlankExport(): string {
  return ensureExport("blank-expo", { "index.js": blankEntry });
}

/** Answers the folder of the SQLite floor's export, building it first when needed. */
export function ensureSqliteFloorExport(): string {
  return ensureExport("sqlite-floor", { "index.js": floorEntry, "metro.config.js": floorMetro });
}

/** Answers the folder of the album cell list's export, building it first when needed. */
export function ensureCellsExport(): string {
  return ensureExport(
    "album-cells",
    { "index.js": cellsEntry, "metro.config.js": cellsMetro },
    join(app, "src"),
  );
}
