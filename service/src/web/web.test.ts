import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import { startTestService, type TestService } from "../testing/service";

describe("the web build", () => {
  let service: TestService;
  let webDir: string;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), "mivo-web-"));
    fs.writeFileSync(path.join(webDir, "index.html"), "<html>app</html>");
    fs.writeFileSync(path.join(webDir, "bundle.js"), "run()");
    service = await startTestService({ config: { webDir } });
  });
  after(async () => {
    await service.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const get = (url: string, accept = "text/html") =>
    service.app.inject({ method: "GET", url, headers: { accept } });

  test("is served at / with the cross-origin isolation headers", async () => {
    for (const url of ["/", "/bundle.js"]) {
      const answer = await get(url, "*/*");
      assert.equal(answer.statusCode, 200, url);
      assert.equal(answer.headers["cross-origin-opener-policy"], "same-origin");
      assert.equal(answer.headers["cross-origin-embedder-policy"], "require-corp");
    }
  });

  test("pages it does not know open the app; the service's own paths stay its own", async () => {
    const page = await get("/family?space=abc");
    assert.equal(page.statusCode, 200);
    assert.equal(page.body, "<html>app</html>");
    const api = await get("/api/nothing");
    assert.equal(api.statusCode, 404);
    assert.equal(typeof (JSON.parse(api.body) as { error: unknown }).error, "string");
    assert.equal((await get("/missing.js", "*/*")).statusCode, 404);
  });
});
