// The report tab on the device journal, in Chromium against the served web export: records made
// through the day screen over three days fill the week's bars and insight panel, a bar opens its
// day, the growth report draws its chart, the handoff sheet shows its note and copies it where
// the browser has no share sheet, and the reminder screen saves a plan and opens again with it.
import assert from "node:assert/strict";
import { mkdir } from "node:fs/promises";
import { join, resolve } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";

import { launchBrowser } from "./browser.js";
import { openDevicePage, type DevicePage } from "./devicePage.js";
import { eventually } from "./eventually.js";
import { startStack, type Stack } from "./stack.js";

const artifacts = resolve(import.meta.dirname, "../artifacts");

// Thursday 14 May 2026 in the afternoon: the week shown runs from 8 to 14 May.
const clockAt = new Date("2026-05-14T15:42:00+02:00");

const flat = (text: string) => text.replace(/\s+/g, " ").trim();
const textOf = async (page: Page, testId: string) =>
  flat(await page.getByTestId(testId).innerText());

/** Records one event through its record button and the editor, filling the fields given. */
async function record(page: Page, kind: string, fields: Record<string, string> = {}) {
  await page.getByTestId(`quick-${kind}`).click();
  for (const [field, value] of Object.entries(fields)) {
    await page.getByTestId(`care-${field}`).fill(value);
  }
  await page.getByTestId("save-care").click();
  await page.getByTestId("sheet").waitFor({ state: "detached" });
}

/** The value above each of a bar card's seven columns, oldest day first. */
async function bars(page: Page, measure: string): Promise<string[]> {
  const values: string[] = [];
  for (let i = 0; i < 7; i++) {
    const [value = ""] = (await page.getByTestId(`report-${measure}-${i}`).innerText()).split("\n");
    values.push(value.trim());
  }
  return values;
}

describe("the report tab on the device journal", () => {
  let stack: Stack;
  let browser: Browser;
  let app: DevicePage;
  let page: Page;

  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
    app = await openDevicePage(browser, stack.origin, {
      clockAt,
      permissions: ["notifications", "clipboard-read", "clipboard-write"],
    });
    page = app.page;
  });

  after(async () => {
    await browser?.close();
    await stack?.stop();
  });

  test("records of three days show in the week's bars and the insight panel", async () => {
    await page.getByTestId("day-previous").click();
    await page.getByTestId("day-previous").click();
    await eventually(async () => assert.match(await textOf(page, "day-pick"), /5월 12일/));
    await record(page, "bottle", { amount: "100" });
    await record(page, "growth", { amount: "5.2" });
    await page.getByTestId("day-next").click();
    await eventually(async () => assert.match(await textOf(page, "day-pick"), /5월 13일/));
    await record(page, "bottle", { amount: "100" });
    await record(page, "diaper");
    await page.getByTestId("day-next").click();
    await eventually(async () => assert.match(await textOf(page, "day-pick"), /^오늘/));
    await record(page, "bottle", { amount: "120" });
    await record(page, "diaper");
    await record(page, "growth", { amount: "5.5" });

    await page.getByTestId("nav-2").click();
    await page.getByTestId("week-report").waitFor();
    await eventually(async () =>
      assert.equal(await textOf(page, "insight-logged"), "3일 기록 · 7건"),
    );
    assert.equal(await textOf(page, "week-range"), "5월 8일 ~ 5월 14일");
    assert.deepEqual(await bars(page, "feeds"), ["–", "–", "–", "–", "1", "1", "1"]);
    assert.deepEqual(await bars(page, "ml"), ["–", "–", "–", "–", "100", "100", "120"]);
    assert.equal(await textOf(page, "report-feeds-total"), "3회");
    assert.equal(await textOf(page, "report-diapers-total"), "2회");
    assert.equal(await textOf(page, "report-ml-total"), "320 mL");
    assert.match(await textOf(page, "insight-feeds"), /^수유 · 3일 평균 1회/);
    assert.equal(await page.getByTestId("week-empty").count(), 0);

    await mkdir(artifacts, { recursive: true });
    await page.screenshot({ path: join(artifacts, "report.png") });
    await page.getByTestId("report-ml").scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(artifacts, "report-bars.png") });
  });

  test("a bar opens its day on the day tab", async () => {
    await page.getByTestId("report-feeds-4").click();
    const dayTab = page.getByTestId("care-list");
    await dayTab.waitFor();
    await eventually(async () =>
      assert.equal(flat(await dayTab.getByTestId("day-pick").innerText()), "5월 12일"),
    );
    await eventually(async () =>
      assert.equal(await dayTab.locator('[data-testid^="event-"]').count(), 2),
    );
    await page.getByTestId("nav-2").click();
    await page.getByTestId("week-report").waitFor();
  });

  test("the growth report draws its chart from the growth records", async () => {
    await page.getByTestId("long-report").click();
    await page.getByTestId("growth-report").waitFor();
    await eventually(async () =>
      assert.equal(await textOf(page, "growth-newest"), "5.5 kg · 2026-05-14"),
    );
    const chart = page.getByTestId("growth-chart");
    assert.equal(await chart.locator("circle").count(), 2);
    assert.equal(await chart.locator("polyline").count(), 1);
    assert.equal(await textOf(page, "growth-window"), "2026-04-15 — 2026-05-14");
    assert.match(await textOf(page, "growth-average-feeds"), /^수유 · 3일 평균 1\.0회$/);
    await page.getByTestId("growth-height").click();
    await eventually(async () => assert.equal(await chart.count(), 0));
    await page.getByTestId("app-bar-back").click();
    await page.getByTestId("growth-report").waitFor({ state: "detached" });
  });

  test("the handoff sheet shows the note of the last hours", async () => {
    await page.getByTestId("week-handoff").click();
    await page.getByTestId("shift-view").waitFor();
    const note = (await page.getByTestId("handoff-text").innerText()).split("\n");
    assert.match(note[0] ?? "", /^우리 아기 · 5월 14일 15:\d\d 기준$/);
    assert.equal(note[1], "오늘 수유 1회 (젖병 120 mL) · 기저귀 1회");
    assert.match(note[2] ?? "", /^15:\d\d {2}젖병 · 분유 · 120 mL$/);
    assert.match(await textOf(page, "shift-range"), /· 24시간$/);
    assert.equal(await page.getByTestId("shift-mark-feed").count(), 1);
    await page.getByTestId("shift-3").click();
    assert.match(await textOf(page, "shift-range"), /· 6시간$/);

    // This browser has no share sheet: the note goes onto the clipboard, and the toast says so.
    assert.equal(await page.evaluate(() => typeof navigator.share), "undefined");
    await page.getByTestId("handoff-share").click();
    await eventually(async () =>
      assert.equal(
        await textOf(page, "message-text"),
        "공유할 내용을 복사했어요. 원하는 곳에 붙여 넣어 주세요.",
      ),
    );
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied, await page.getByTestId("handoff-text").innerText());
    await page.getByTestId("handoff-close").click();
    await page.getByTestId("sheet").waitFor({ state: "detached" });
  });

  test("the reminder screen saves a plan and opens again with it", async () => {
    await page.getByTestId("report-reminders").click();
    await page.getByTestId("reminder-screen").waitFor();
    assert.equal(await page.getByTestId("alarm-off").count(), 0);
    await page.getByTestId("switch-feed").click();
    assert.match(await textOf(page, "minutes-feed"), /120분 뒤$/);
    assert.match(await textOf(page, "next-feed"), /^다음 알림 · 5월 14일 17:\d\d$/);
    await page.getByTestId("alarm-save").click();
    await page.getByTestId("reminder-screen").waitFor({ state: "detached" });
    assert.equal(await textOf(page, "message-text"), "알림을 저장했어요.");

    await page.getByTestId("report-reminders").click();
    await page.getByTestId("reminder-screen").waitFor();
    await eventually(async () => assert.match(await textOf(page, "minutes-feed"), /120분 뒤$/));
    assert.equal(await page.getByTestId("alarm-off").count(), 1);
    await page.getByTestId("app-bar-back").click();
    await page.getByTestId("reminder-screen").waitFor({ state: "detached" });
  });

  test("the page raised no script error on the way", () => {
    assert.deepEqual(
      app.errors.map((error) => error.message),
      [],
    );
  });
});
