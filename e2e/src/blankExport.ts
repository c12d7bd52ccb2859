// A blank Expo web export of the app's own SDK (one `Text`, nothing else), compressed as the app's
// export is: the reference that start-up benchmarks set the app beside. Built once per Expo version
// in a throwaway project that borrows this checkout's node_modules, then kept in the temp folder.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const root = resolve(import.meta.dirname, "../..");
const app = join(root, "app");

/** The text the blank page shows, under the test id start-up benchmarks watch for. */
export const blankTestId = "blank-text";

const entry = `import { registerRootComponent } from "expo";
import { Text } from "react-native";

registerRootComponent(() => <Text testID="${blankTestId}">ready</Text>);
`;

function expoVersion(): string {
  const manifest = JSON.parse(
    readFileSync(join(root, "node_modules", "expo", "package.json"), "utf8"),
  ) as { version?: unknown };
  if (typeof manifest.version !== "string") throw new Error("expo's package.json has no version");
  return manifest.version;
}

/** Answers the folder of the blank export, building it first when this Expo version has none. */
export function ensureBlankExport(): string {
  const project = join(tmpdir(), `mivo-blank-expo-${expoVersion()}`);
  const dist = join(project, "dist");
  if (existsSync(join(project, "exported"))) return dist;
  mkdirSync(project, { recursive: true });
  const modules = join(project, "node_modules");
  if (!existsSync(modules)) symlinkSync(join(root, "node_modules"), modules);
  writeFileSync(
    join(project, "package.json"),
    JSON.stringify({ name: "blank", version: "1.0.0", private: true, main: "index.js" }),
  );
  writeFileSync(
    join(project, "app.json"),
    JSON.stringify({ expo: { name: "blank", slug: "blank", web: { output: "single" } } }),
  );
  writeFileSync(join(project, "index.js"), entry);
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
