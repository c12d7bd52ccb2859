// The Android project that `expo prebuild` writes, made in a temporary copy of the app so that
// nothing generated lands in the repository. The copy keeps the workspace's shape (the app one
// folder below a root whose node_modules it links to), so packages resolve as they do here.
import { execFileSync } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

export const appDir = path.resolve(__dirname, "..");
const rootDir = path.resolve(appDir, "..");
const generated = new Set(["node_modules", "android", "ios", "dist", ".expo"]);

export type NativeProject = {
  /** The copied app, where the generated `android/` folder lies. */
  app: string;
  /** A path inside the generated `android/app/src/main`. */
  main(...parts: string[]): string;
  /** Removes the copy. */
  remove(): void;
};

function run(cwd: string, args: string[]): string {
  return execFileSync("npx", args, {
    cwd,
    encoding: "utf8",
    env: { ...process.env, CI: "1", EXPO_NO_TELEMETRY: "1" },
    stdio: ["ignore", "pipe", "pipe"],
    maxBuffer: 64 * 1024 * 1024,
  });
}

/** Runs `expo prebuild -p android --no-install` on a copy of the app. */
export function prebuildAndroid(): NativeProject {
  const base = mkdtempSync(path.join(tmpdir(), "mivo-android-"));
  const app = path.join(base, "app");
  cpSync(appDir, app, {
    recursive: true,
    filter: (source) => !generated.has(path.relative(appDir, source).split(path.sep)[0] ?? ""),
  });
  symlinkSync(path.join(rootDir, "node_modules"), path.join(base, "node_modules"));
  symlinkSync(path.join(appDir, "node_modules"), path.join(app, "node_modules"));
  cpSync(path.join(rootDir, "package.json"), path.join(base, "package.json"));
  run(app, ["expo", "prebuild", "-p", "android", "--no-install"]);
  return {
    app,
    main: (...parts) => path.join(app, "android", "app", "src", "main", ...parts),
    remove: () => rmSync(base, { recursive: true, force: true }),
  };
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The Android folders that autolinking's JSON names: `sourceDir` anywhere in it. */
function sourceDirs(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(sourceDirs);
  if (!isObject(value)) return [];
  const own = typeof value.sourceDir === "string" ? [value.sourceDir] : [];
  return [...own, ...Object.values(value).flatMap(sourceDirs)];
}

/**
 * The main manifests of the native libraries a build links (Expo modules and React Native
 * packages, as Expo's autolinking finds them); Gradle merges each into the app's manifest.
 */
export function linkedManifests(app: string): string[] {
  const found = [
    ["expo-modules-autolinking", "resolve", "-p", "android", "--json"],
    ["expo-modules-autolinking", "react-native-config", "-p", "android", "--json"],
  ].flatMap((args) => sourceDirs(JSON.parse(run(app, args)) as unknown));
  const manifests = [...new Set(found)].map((dir) =>
    path.join(dir, "src", "main", "AndroidManifest.xml"),
  );
  return manifests.filter((file) => existsSync(file));
}

/** Runs `expo export -p android` (Metro with the phone's files, then Hermes) into `outputDir`. */
export function exportAndroid(outputDir: string): void {
  run(appDir, ["expo", "export", "-p", "android", "--output-dir", outputDir]);
}
