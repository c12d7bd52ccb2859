// The Android project that `expo prebuild` writes, made in a temporary copy of the app so that
// nothing generated lands in the repository. The copy keeps the workspace's shape (the app one
// folder below a root whose node_modules it links to), so packages resolve as they do here.
import { execFileSync } from "node:child_process";
import { cpSync, mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

export const appDir = path.resolve(__dirname, "..");
const rootDir = path.resolve(appDir, "..");
const generated = new Set(["node_modules", "android", "ios", "dist", ".expo"]);

export type NativeProject = {
  /** The copied app, where the generated `android/` folder lies. */
  app: string;
  /** Removes the copy. */
  remove(): void;
};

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
  execFileSync("npx", ["expo", "prebuild", "-p", "android", "--no-install"], {
    cwd: app,
    env: { ...process.env, CI: "1", EXPO_NO_TELEMETRY: "1" },
    stdio: ["ignore", "ignore", "inherit"],
  });
  return { app, remove: () => rmSync(base, { recursive: true, force: true }) };
}
