// The parent lounge in Chromium against the served web export, with two accounts: the first
// writes a members-only story with two photos in the story editor (a body with a link is refused
// first), the second reads it only once signed in, opens a photo full-screen, likes it and replies; a reply
// with a link is refused; the first blocks the second from the second's author page and neither
// sees the other after that; blocking a third from their story's page closes it onto the lounge
// with a word of confirmation; the journey checklist keeps what was saved.
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import type { Browser, Locator, Page } from "playwright-core";

import { launchBrowser } from "./browser.js";
import { photoBytes } from "./deviceAlbum.js";
import { openDevicePage, type DevicePage } from "./devicePage.js";
import { Devices } from "./devices.js";
import { eventually } from "./eventually.js";
import { startStack, type Stack } from "./stack.js";
import { looseTexts, smallControls } from "./targets.js";

const flat = (text: string) => text.replace(/\s+/g, " ").trim();

/** The one shown element of a test id: pages below the top one stay in the document, hidden. */
const shown = (page: Page, testId: string): Locator =>
  page.getByTestId(testId).filter({ visible: true });
const textOf = async (page: Page, testId: string) => flat(await shown(page, testId).innerText());

/** Opens the lounge from the app bar and waits until its first load has ended. */
async function openLounge(page: Page): Promise<void> {
  await page.getByTestId("circle-open").click();
  await shown(page, "circle-welcome").waitFor();
  await shown(page, "circle-loading").waitFor({ state: "detached" });
}

/** Signs in from the lounge's app bar through the provider's page. */
async function signIn(page: Page, email: string): Promise<void> {
  await shown(page, "circle-sign-in").click();
  const popup = page.context().waitForEvent("page");
  await page.getByTestId("confirm-action").click();
  await (await popup).getByRole("button", { name: new RegExp(email.replace(".", "\\.")) }).click();
  await shown(page, "circle-sign-in").waitFor({ state: "detached" });
}

describe("the parent lounge in the browser", () => {
  let stack: Stack;
  let browser: Browser;
  let writer: DevicePage;
  let reader: DevicePage;
  let slug: string;
  const devices = new Devices(() => stack.origin);
  const story = () => `story-${slug}`;

  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
    reader = await openDevicePage(browser, stack.origin);
    writer = await openDevicePage(browser, stack.origin);
  });

  after(async () => {
    for (const device of [reader, writer]) {
      assert.deepEqual(device?.errors.map((error) => error.message) ?? [], []);
      await device?.context.close();
    }
    await devices.close();
    await browser?.close();
    await stack?.stop();
  });

  test("the writer writes a members-only story with two photos; a link is refused first", async () => {
    const page = writer.page;
    await openLounge(page);
    await signIn(page, "mom@mivo.test");
    await shown(page, "circle-write").click();
    // The first story asks for a lounge profile.
    await page.getByTestId("profile-agree").click();
    await page.getByTestId("profile-save").click();
    await shown(page, "social-editor").waitFor();
    await shown(page, "circle-scope").click();
    await page.getByTestId("circle-scope-members").click();
    const photos = await Promise.all(
      ["#d98c8c", "#8cb3d9"].map((colour) =>
        photoBytes({ name: colour, width: 900, height: 900, colour }),
      ),
    );
    const chooser = page.waitForEvent("filechooser");
    await shown(page, "circle-pick").click();
    await (
      await chooser
    ).setFiles(
      photos.map((buffer, at) => ({ name: `night-${at}.jpg`, mimeType: "image/jpeg", buffer })),
    );
    await shown(page, "circle-photo-1").waitFor();

    const save = async (body: string) => {
      await shown(page, "circle-body").fill(body);
      await shown(page, "circle-save").click();
      await page.getByTestId("confirm-action").click();
    };
    await save("밤잠이 드디어 길어졌어요 https://example.com");
    await eventually(async () =>
      assert.equal(await textOf(page, "message-text"), "연락처와 외부 링크를 지워주세요."),
    );
    await save("밤잠이 드디어 길어졌어요");
    // The new story's own page opens over the lounge.
    await shown(page, "social-editor").waitFor({ state: "detached" });
    const phone = await devices.signedIn("mom@mivo.test");
    const mine = await phone.api.send("/api/circle?tab=mine");
    const stories = Array.isArray(mine.stories) ? mine.stories : [];
    assert.equal(stories.length, 1);
    const made = stories[0];
    assert.ok(typeof made === "object" && made !== null && "slug" in made);
    assert.ok(typeof made.slug === "string");
    slug = made.slug;
    await shown(page, story()).waitFor();
    await shown(page, "app-bar-back").click();
    await shown(page, "circle-welcome").waitFor();
  });

  test("a members-only story shows only once signed in, with its two photos", async () => {
    const page = reader.page;
    await openLounge(page);
    assert.equal(await shown(page, story()).count(), 0);
    await signIn(page, "dad@mivo.test");
    await shown(page, story()).waitFor();
    assert.match(await textOf(page, `${story()}`), /밤잠이 드디어 길어졌어요/);
    assert.equal(await textOf(page, `${story()}-photos-0-number`), "1/2");
    assert.equal(await textOf(page, `${story()}-photos-1-number`), "2/2");
    // The photos are the service's, read with the browser's session.
    await eventually(async () => {
      const loaded = await shown(page, `${story()}-photos-0`)
        .locator("img")
        .evaluateAll((images) =>
          images.every((image) => image instanceof HTMLImageElement && image.naturalWidth > 0),
        );
      assert.ok(loaded);
    });
    // A tap shows the photo on the full screen, until it is closed.
    await shown(page, `${story()}-photos-0`).click();
    await page.getByTestId("story-photo-zoom").waitFor();
    await page.getByTestId("story-photo-close").click();
    await page.getByTestId("story-photo-zoom").waitFor({ state: "detached" });
  });

  test("the reader likes it and replies, after saving a lounge profile, on a page of finger-sized controls", async () => {
    const page = reader.page;
    await shown(page, `${story()}-body`).click();
    await shown(page, "reply-field").waitFor();
    await shown(page, `${story()}-like`).click();
    await eventually(async () => assert.equal(await textOf(page, `${story()}-likes`), "1"));

    await shown(page, "reply-field").fill("우리 아기도 그랬어요");
    await shown(page, "reply-send").click();
    await page.getByTestId("profile-agree").click();
    await page.getByTestId("profile-save").click();
    await eventually(async () => assert.equal(await textOf(page, `${story()}-count`), "1"));
    assert.match(await textOf(page, story()), /우리 아기도 그랬어요/);
    assert.equal(await shown(page, "reply-field").inputValue(), "");
    // The story's page with a comment: every control a finger's size, every text in the face.
    await page.locator('[data-testid^="comment-"][data-testid$="-menu"]').scrollIntoViewIfNeeded();
    assert.deepEqual([...(await smallControls(page)), ...(await looseTexts(page))], []);
  });

  test("a reply with a link is refused with the lounge's words and kept in the field", async () => {
    const page = reader.page;
    await shown(page, "reply-field").fill("여기 보세요 https://example.com");
    await shown(page, "reply-send").click();
    await eventually(async () =>
      assert.equal(await textOf(page, "message-text"), "광고, 링크, 개인정보는 올릴 수 없어요."),
    );
    assert.equal(await shown(page, "reply-field").inputValue(), "여기 보세요 https://example.com");
    assert.equal(await textOf(page, `${story()}-count`), "1");
  });

  test("the writer blocks the reader; neither sees the other afterwards", async () => {
    const page = writer.page;
    await shown(page, `${story()}-body`).click();
    const reply = shown(page, story()).locator('[data-testid^="comment-"][data-testid$="-body"]');
    await eventually(async () => assert.equal(await reply.count(), 1));
    await reply.click();
    await shown(page, "person-card").waitFor();
    await shown(page, "person-block").click();
    await page.getByTestId("confirm-action").click();
    // The author page closes; the story page below reloads without the reader's reply.
    await shown(page, "reply-field").waitFor();
    await eventually(async () => assert.equal(await reply.count(), 0));

    const other = reader.page;
    await shown(other, "app-bar-back").click();
    await shown(other, "circle-welcome").waitFor();
    await eventually(async () => assert.equal(await shown(other, story()).count(), 0));
  });

  test("blocking the author from a story page closes the pages, says so, and stays signed in", async () => {
    const grandma = await devices.signedIn("grandma@mivo.test");
    const made = await grandma.api.send("/api/circle", {
      method: "POST",
      json: {
        action: "new",
        post: null,
        edited: null,
        body: "할머니가 본 첫 뒤집기",
        replies: true,
        topic: "sleep",
        scope: "public",
        nonce: randomUUID(),
        images: [],
      },
    });
    assert.ok(typeof made.slug === "string");
    const theirs = `story-${made.slug}`;
    const page = writer.page;
    await shown(page, "app-bar-back").click();
    // Back on the lounge, which reloads: the newest story is theirs.
    await shown(page, theirs).waitFor();
    await shown(page, `${theirs}-body`).click();
    await shown(page, "reply-field").waitFor();
    await shown(page, `${theirs}-author`).click();
    await shown(page, "person-card").waitFor();
    await shown(page, "person-block").click();
    await page.getByTestId("confirm-action").click();

    // Both the author's page and the story's close onto the lounge, which no longer shows it.
    await eventually(async () => assert.equal(await textOf(page, "message-text"), "차단했어요."));
    await shown(page, "circle-welcome").waitFor();
    await eventually(async () => assert.equal(await shown(page, theirs).count(), 0));
    assert.equal(await shown(page, "reply-field").count(), 0);
    assert.equal(await shown(page, "circle-sign-in").count(), 0);
  });

  test("the journey checklist lays its tasks under the counter and keeps a saved tick", async () => {
    const page = reader.page;
    const logged: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error" || message.type() === "warning") logged.push(message.text());
    });
    await shown(page, "circle-journey").click();
    await shown(page, "journey-counter").waitFor();
    assert.equal(await textOf(page, "journey-counter"), "0 / 4");
    const counter = await shown(page, "journey-counter").boundingBox();
    const task = await shown(page, "journey-task-false0").boundingBox();
    const bear = await shown(page, "journey-screen").getByTestId("floating-bear").boundingBox();
    assert.ok(counter && task && bear);
    const gap = task.y - (counter.y + counter.height);
    assert.ok(gap >= 0 && gap < 48, `the first task starts ${gap} px under the counter`);
    assert.ok(bear.width > 48, "the mascot is drawn in the top card");
    assert.deepEqual(logged, []);
    await shown(page, "journey-task-false0").click();
    await shown(page, "journey-save").click();
    await eventually(async () => assert.equal(await textOf(page, "message-text"), "저장했어요."));
    await shown(page, "app-bar-back").click();
    await shown(page, "circle-welcome").waitFor();
    await shown(page, "circle-journey").click();
    await eventually(async () => assert.equal(await textOf(page, "journey-counter"), "1 / 4"));
  });
});
