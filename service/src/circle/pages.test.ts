import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import { startTestService, type TestService } from "../testing/service";
import { lounge, type Lounge } from "./testing";

describe("the lounge's web pages beside the app's web export", () => {
  let service: TestService;
  let circle: Lounge;
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), "mivo-web-"));
  before(async () => {
    fs.writeFileSync(path.join(webDir, "index.html"), "<html>the app</html>");
    service = await startTestService({ config: { webDir } });
    circle = lounge(service);
  });
  after(async () => {
    await service.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const page = (url: string) => service.app.inject({ url, headers: { accept: "text/html" } });

  test("a story's and an author's page are the service's own, every value escaped", async () => {
    const author = await circle.person("pages@mivo.test");
    const slug = await circle.story(author, { body: '<script>alert("x")</script> & 잠' });
    for (const url of [`/circle?p=${slug}`, `/circle?u=${author.slug}`]) {
      const answer = await page(url);
      assert.equal(answer.statusCode, 200, url);
      assert.match(String(answer.headers["content-type"]), /^text\/html/);
      assert.match(String(answer.headers["content-security-policy"]), /default-src 'none'/);
      assert.ok(!answer.body.includes("<script>"), url);
      assert.ok(
        answer.body.includes("&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; 잠"),
        url,
      );
    }
  });

  test("an unknown or malformed slug, or neither key, is a page that says so", async () => {
    for (const url of [
      "/circle?p=nothing-here",
      "/circle?u=nobody",
      "/circle?p=%3Cb%3E",
      "/circle",
    ]) {
      const answer = await page(url);
      assert.equal(answer.statusCode, 404, url);
      assert.ok(answer.body.includes("비공개이거나 삭제된 글이에요."), url);
    }
    assert.equal((await page("/somewhere")).body, "<html>the app</html>");
  });
});
