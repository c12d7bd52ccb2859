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

  test("is served at / with the cross-origin isolation and content policy headers", async () => {
    for (const url of ["/", "/bundle.js", "/family?space=abc"]) {
      const answer = await get(url, url === "/bundle.js" ? "*/*" : "text/html");
      assert.equal(answer.statusCode, 200, url);
      assert.equal(answer.headers["cross-origin-opener-policy"], "same-origin");
      assert.equal(answer.headers["cross-origin-embedder-policy"], "require-corp");
      assert.equal(answer.headers["x-content-type-options"], "nosniff", url);
      const policy = String(answer.headers["content-security-policy"]);
      for (const directive of [
        "default-src 'self'",
        "script-src 'self' 'wasm-unsafe-eval'",
        "worker-src 'self' blob:",
        "object-src 'none'",
        "frame-ancestors 'none'",
      ]) {
        assert.ok(policy.split("; ").includes(directive), `${url}: ${directive} in ${policy}`);
      }
    }
  });

  test("the sign-in pages keep their own stricter policy", async () => {
    const page = await get("/app/web-callback");
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers["content-security-policy"]), /^default-src 'none'/);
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
