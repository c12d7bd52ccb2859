// The phone's JavaScript as a release carries it: Metro bundles the Android platform files (the
// code only the phone imports) and Hermes compiles them to bytecode. A failure here is a module
// that the web build and the Node tests never load.
import assert from "node:assert/strict";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, test } from "node:test";

import { exportAndroid } from "./nativeProject";

const outputDir = mkdtempSync(path.join(tmpdir(), "mivo-android-bundle-"));
after(() => rmSync(outputDir, { recursive: true, force: true }));

test("the Android bundle builds and compiles to Hermes bytecode", () => {
  exportAndroid(outputDir);
  const bundles = readdirSync(path.join(outputDir, "_expo", "static", "js", "android"));
  assert.equal(bundles.filter((name) => name.endsWith(".hbc")).length, 1, bundles.join(", "));
});
