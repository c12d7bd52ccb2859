/*
 * Checks how the service delivers a web export, using a small one written to a temporary folder
 * before the service starts. Requests are injected into the app and differ in path, accepted type
 * and accepted encoding, the three things that decide which file or refusal comes back. The tests
 * share that one folder and service and only read from them, so their order doesn't matter.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { after, before, describe, test } from "node:test";
import { startTestService, type TestService } from "../testing/service";

describe("the web build", () => {
  let service: TestService;
  let webDir: string;
  // The 32 hex digits between "-" and ".js" are what makes this name count as hashed; one digit
  // fewer and it would be served with `no-cache`.
  const hashed = "_expo/index-0123456789abcdef0123456789abcdef.js";
  const script = "run();".repeat(2000);
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), "mivo-web-"));
    fs.writeFileSync(path.join(webDir, "index.html"), "<html>app</html>");
    fs.writeFileSync(path.join(webDir, "bundle.js"), "run()");
    // As the export leaves them: hashed names, and compressed copies beside the larger files.
    fs.mkdirSync(path.join(webDir, "_expo"));
    fs.writeFileSync(path.join(webDir, hashed), script);
    fs.writeFileSync(path.join(webDir, `${hashed}.br`), zlib.brotliCompressSync(script));
    fs.writeFileSync(path.join(webDir, `${hashed}.gz`), zlib.gzipSync(script));
    // A compressed copy whose name has no hash, so the page can be requested with brotli and must
    // still come back as `no-cache`.
    fs.writeFileSync(
      path.join(webDir, "index.html.br"),
      zlib.brotliCompressSync("<html>app</html>"),
    );
    service = await startTestService({ config: { webDir } });
  });
  after(async () => {
    // The service stops before its folder is removed, so it never serves from a missing directory.
    await service.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // `accept` matters because the app's page is given for unknown paths only to requests that take
  // `text/html`. Without `encoding` no `accept-encoding` header is sent at all.
  const get = (url: string, accept = "text/html", encoding?: string) =>
    service.app.inject({
      method: "GET",
      url,
      headers: { accept, ...(encoding ? { "accept-encoding": encoding } : {}) },
    });

  test("is served at / with the cross-origin isolation and content policy headers", async () => {
    // A folder index, a plain file and an unknown path that falls back to the page: three ways to
    // an answer, which must all carry the same headers.
    for (const url of ["/", "/bundle.js", "/album?month=3"]) {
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
        "connect-src 'self' blob:",
        "object-src 'none'",
        "frame-ancestors 'none'",
      ]) {
        assert.ok(policy.split("; ").includes(directive), `${url}: ${directive} in ${policy}`);
      }
    }
  });

  test("the sign-in pages keep their own stricter policy", async () => {
    // The page sets its own policy, and the hook that adds the export's policy must leave an
    // existing one alone.
    const page = await get("/app/web-callback");
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers["content-security-policy"]), /^default-src 'none'/);
  });

  test("pages it does not know open the app; the service's own paths stay its own", async () => {
    const page = await get("/album?month=3");
    assert.equal(page.statusCode, 200);
    assert.equal(page.body, "<html>app</html>");
    // A 401 shows that the service's own route answered; the fallback would have given 200 and the
    // app's page.
    for (const own of ["/account", "/family?space=abc"]) {
      const signedOut = await get(own);
      assert.equal(signedOut.statusCode, 401, own);
      assert.match(String(signedOut.headers["content-security-policy"]), /^default-src 'none'/);
    }
    // The request accepts HTML, yet paths under `/api` are kept from the fallback, so the answer
    // is a JSON error.
    const api = await get("/api/nothing");
    assert.equal(api.statusCode, 404);
    assert.equal(typeof (JSON.parse(api.body) as { error: unknown }).error, "string");
    // A missing script must fail as 404. Answered with `index.html`, the browser would try to run
    // HTML as JavaScript.
    assert.equal((await get("/missing.js", "*/*")).statusCode, 404);
  });

  test("sends the compressed copy a browser takes, and the file itself to one that takes none", async () => {
    // Each row holds the accepted encodings, the expected one and the way to undo it. With both
    // accepted, brotli is expected to win.
    const cases = [
      ["br, gzip", "br", zlib.brotliDecompressSync],
      ["gzip", "gzip", zlib.gunzipSync],
      [undefined, undefined, (body: Buffer) => body],
    ] as const;
    for (const [accepted, encoding, decode] of cases) {
      const answer = await get(`/${hashed}`, "*/*", accepted);
      assert.equal(answer.statusCode, 200, accepted);
      assert.equal(answer.headers["content-encoding"], encoding, accepted);
      assert.match(String(answer.headers["content-type"]), /javascript/, accepted);
      // The raw bytes are decoded here, which proves that the body really has the encoding its
      // header names.
      assert.equal(decode(answer.rawPayload).toString(), script, accepted);
    }
  });

  test("lets browsers keep hashed files for good and makes them ask again for the page", async () => {
    // The caching must follow the name and not the encoding, so the hashed file is asked for both
    // compressed and plain. `/bundle.js` accepts brotli but has no compressed copy, and the last
    // row reaches the page through the fallback, which sets its own header.
    const cases = [
      [`/${hashed}`, "*/*", "br", "public, max-age=31536000, immutable"],
      [`/${hashed}`, "*/*", undefined, "public, max-age=31536000, immutable"],
      ["/bundle.js", "*/*", "br", "no-cache"],
      ["/", "text/html", "br", "no-cache"],
      ["/index.html", "text/html", undefined, "no-cache"],
      ["/album?month=3", "text/html", "br", "no-cache"],
    ] as const;
    for (const [url, accept, encoding, caching] of cases) {
      const answer = await get(url, accept, encoding);
      assert.equal(answer.statusCode, 200, url);
      assert.equal(answer.headers["cache-control"], caching, `${url} ${encoding}`);
    }
  });
});
