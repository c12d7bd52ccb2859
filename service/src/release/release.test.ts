/*
 * Puts files into the data folder of a started service and checks what the manifest and download
 * routes make of them. The manifest file is rewritten between calls and each answer must follow
 * its present content, so an answer kept from an earlier call would fail the test.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import { startTestService, type TestService } from "../testing/service";

describe("release manifest and download", () => {
  let service: TestService;
  before(async () => {
    service = await startTestService();
  });
  after(() => service.close());

  test("the manifest is the data folder's file, or an empty object without one", async () => {
    const file = path.join(service.config.dataDir, "app-release.json");
    // Runs before the first write, while there is no file yet: absence is a normal state and gives
    // 200-style content, an empty object.
    assert.deepEqual((await service.call("GET", "/app-release.json")).body, {});
    const release = {
      android: {
        build: 42,
        version: "1.4.0",
        notes: "좋아졌어요",
        path: "/downloads/mivo-1.4.0.apk",
      },
    };
    fs.writeFileSync(file, JSON.stringify(release));
    assert.deepEqual((await service.call("GET", "/app-release.json")).body, release);
    // Only the keys the app reads leave the service.
    fs.writeFileSync(
      file,
      JSON.stringify({
        ...release,
        signing: "internal",
        android: { ...release.android, key: "k" },
      }),
    );
    assert.deepEqual((await service.call("GET", "/app-release.json")).body, release);
    // Text that does not parse, a list in place of an object, and a build given as a string. A
    // broken file must give an error, not the empty object that stands for no release.
    for (const broken of ["{ broken", "[]", JSON.stringify({ android: { build: "42" } })]) {
      fs.writeFileSync(file, broken);
      const answer = await service.call("GET", "/app-release.json");
      assert.equal(answer.status, 500, broken);
      assert.equal(typeof answer.body.error, "string");
    }
  });

  test("only package names of the release form are served from the downloads folder", async () => {
    const folder = path.join(service.config.dataDir, "downloads");
    fs.writeFileSync(path.join(folder, "mivo-1.4.0.apk"), "package");
    fs.writeFileSync(path.join(folder, "notes.txt"), "secret");
    const ok = await service.app.inject({ method: "GET", url: "/downloads/mivo-1.4.0.apk" });
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.body, "package");
    assert.equal(ok.headers["content-type"], "application/vnd.android.package-archive");
    // In turn: an existing file with another kind of name, a version of two parts, an encoded
    // slash leading out of the folder, and a well-formed name without a file.
    for (const url of [
      "/downloads/notes.txt",
      "/downloads/mivo-1.4.apk",
      "/downloads/..%2Fmivo.sqlite",
      "/downloads/mivo-9.9.9.apk",
    ]) {
      assert.equal((await service.app.inject({ method: "GET", url })).statusCode, 404, url);
    }
  });
});
