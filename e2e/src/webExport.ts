// The app's web export in app/dist (with its compressed copies), built again when it is missing or
// older than the app's sources.
// Builds run one at a time on this machine, as several test runs may want one at once.
import { execFileSync } from "node:child_process";
import { readdirSync, statSync } from "node:fs";
import { join, resolve } from "node:path";

const app = resolve(import.meta.dirname, "../../app");
export const webDir = join(app, "dist");
const sources = [
  "src",
  "assets",
  "public",
  "scripts/compress-web.ts",
  "index.ts",
  "app.json",
  "package.json",
  "metro.config.js",
  "babel.config.js",
  // The toolkit's own patches change what the export draws.
  "../patches",
];

function newest(path: string): number {
  const info = statSync(path, { throwIfNoEntry: false });
  if (!info) return 0;
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), 0);
}

function exported(): number {
  return statSync(join(webDir, "index.html"), { throwIfNoEntry: false })?.mtimeMs ?? 0;
}

export function ensureWebExport(): void {
  const changed = () => Math.max(...sources.map((name) => newest(join(app, name))));
  if (exported() > changed()) return;
  execFileSync("flock", ["/tmp/mivo-web-export.lock", "npm", "run", "export:web"], {
    cwd: app,
    stdio: ["ignore", "ignore", "inherit"],
  });
}
