// Two parents sharing a family space, each in a browser profile of its own against the served web
// export: one signs in from the hub, creates a space and invites; the other signs in, joins with
// the code, and is approved; a feed one records shows on the other's day screen at its next
// reload; revoked, the other is back on its device journal with the toast that says why.
import assert from "node:assert/strict";
import { mkdir } from "node:fs/promises";
import { join, resolve } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";

import { launchBrowser } from "./browser.js";
import { eventually } from "./eventually.js";
import { openDevicePage, type DevicePage } from "./devicePage.js";
import { phoneContext, tapId } from "./phone.js";
import { startStack, type Stack } from "./stack.js";
import { flat, textOf } from "./steps.js";

const artifacts = resolve(import.meta.dirname, "../artifacts");

/** The day screen's reload in a family space, and the shell's status check of one. */
const dayReload = 12_000;
const statusCheck = 14_000;
/** What a busy machine may add to either. */
const slack = 8_000;

const listed = async (page: Page) =>
  (await page.locator('[data-testid^="event-"]').allInnerTexts()).map(flat);

/** Opens the hub from the settings tab's family row, or from the app bar's workspace switcher. */
async function openHub(page: Page, via: "settings" | "switcher" = "settings"): Promise<void> {
  if (via === "settings") {
    await page.getByTestId("nav-3").click();
    await tapId(page, "family-hub");
  } else {
    await tapId(page, "workspace-title");
    await tapId(page, "switch-family");
  }
  await page.getByTestId("hub-page").waitFor();
}

/** Signs in from the hub's sign-in panel through the provider's page. */
async function signIn(page: Page, email: string): Promise<void> {
  const popup = page.context().waitForEvent("page");
  await tapId(page, "hub-login");
  await (await popup).getByRole("button", { name: new RegExp(email.replace(".", "\\.")) }).click();
  await page.getByTestId("space-list").waitFor();
}

describe("two parents in one family space in the browser", () => {
  let stack: Stack;
  let browser: Browser;
  let mom: DevicePage;
  let sitter: DevicePage;

  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
    [mom, sitter] = await Promise.all([
      openDevicePage(browser, stack.origin, { permissions: ["clipboard-read", "clipboard-write"] }),
      openDevicePage(browser, stack.origin),
    ]);
  });

  after(async () => {
    assert.deepEqual(
      [...(mom?.errors ?? []), ...(sitter?.errors ?? [])].map((error) => error.message),
      [],
    );
    await browser?.close();
    await stack?.stop();
  });

  test("onboarding's start with family opens the hub; back closes it onto the device journal", async () => {
    const context = await phoneContext(browser, { locale: "ko-KR", timezoneId: "Europe/Berlin" });
    const page = await context.newPage();
    await page.goto(stack.origin);
    await tapId(page, "start-family");
    await page.getByTestId("sign-in-panel").waitFor();
    await tapId(page, "app-bar-back");
    await page.getByTestId("quick-grid").waitFor();
    assert.equal(await page.getByTestId("hub-page").count(), 0);
    await context.close();
  });

  test("one creates a space and invites, the other joins with the code and is approved", async () => {
    const owner = mom.page;
    await openHub(owner);
    await signIn(owner, "mom@mivo.test");
    await tapId(owner, "new-room");
    await owner.getByTestId("room-name").fill("햇살");
    await tapId(owner, "save-room");
    await owner.getByTestId("make-invite").waitFor();
    assert.equal(await textOf(owner, "space-name"), "햇살");

    await tapId(owner, "make-invite");
    await tapId(owner, "invite-care");
    // Shown once in groups of four, and copied as one run.
    assert.match(await textOf(owner, "invite-code"), /^(?:[A-Z0-9]{4} ){5}[A-Z0-9]{4}$/);
    await tapId(owner, "code-copy");
    await owner.getByText("코드를 복사했어요.").waitFor();
    const code = await owner.evaluate(() => navigator.clipboard.readText());
    assert.match(code, /^[A-Z0-9]{24}$/);
    await owner.getByText("코드 전달 대기 · 공동 보호자").waitFor();

    const member = sitter.page;
    await openHub(member, "switcher");
    await signIn(member, "sitter@mivo.test");
    await tapId(member, "join-room");
    await member.getByTestId("join-code").fill(code.toLowerCase().replace(/(.{4})/g, "$1-"));
    await tapId(member, "join-send");
    await member.getByText("승인 대기 · 공동 보호자").waitFor();

    await tapId(owner, "hub-refresh");
    await owner.getByText("돌봄 선생님 · 공동 보호자").waitFor();
    await owner.locator('button[data-testid^="approve-"]').tap();
    await tapId(owner, "confirm-action");
    await owner.getByText("가족이 참여했어요.").waitFor();
    assert.equal(await owner.locator('button[data-testid^="revoke-"]').count(), 1);
    await mkdir(artifacts, { recursive: true });
    await owner.screenshot({ path: join(artifacts, "family-hub.png"), fullPage: true });

    await tapId(owner, "enter-room");
    await eventually(async () => assert.equal(await textOf(owner, "workspace-name"), "햇살"));
    await owner.getByTestId("quick-grid").waitFor();

    await tapId(member, "hub-refresh");
    await member.getByText("햇살").first().waitFor();
    await member.locator('[data-testid^="home-"]').tap();
    await tapId(member, "enter-room");
    await eventually(async () => assert.equal(await textOf(member, "workspace-name"), "햇살"));
    await member.getByTestId("quick-grid").waitFor();
  });

  test("a feed recorded by one shows on the other's day screen at its next reload", async () => {
    await tapId(mom.page, "quick-bottle");
    await mom.page.getByTestId("care-amount").fill("120");
    await tapId(mom.page, "save-care");
    await mom.page.getByTestId("sheet").waitFor({ state: "detached" });
    const [row] = await listed(mom.page);
    assert.match(row ?? "", /^젖병 분유 · 120 mL/);

    await eventually(
      async () => assert.deepEqual(await listed(sitter.page), [row]),
      dayReload + slack,
    );
  });

  test("revoked, the other is back on its device journal with the toast", async () => {
    const owner = mom.page;
    await openHub(owner);
    await owner.locator('button[data-testid^="revoke-"]').tap();
    await tapId(owner, "confirm-action");
    await owner.getByText("접근을 해제했어요.").waitFor();
    assert.equal(await owner.locator('button[data-testid^="revoke-"]').count(), 0);

    const member = sitter.page;
    await eventually(
      async () =>
        assert.equal(
          await textOf(member, "message-text"),
          "가족 공간 접근이 종료되어 이 기기의 기록으로 돌아왔어요.",
        ),
      statusCheck + slack,
    );
    assert.equal(await textOf(member, "workspace-name"), "우리 아기");
    assert.deepEqual(await listed(member), []);
  });
});
