// Reminders in the browser, on a phone with the page open: the reminder screen says that a closed
// page rings nothing, saving asks for the notification permission (a refusal keeps the screen and
// stores nothing), and a planned reminder rings when its time comes, through the page's own
// notifications or, where the page may not make them (Chrome on Android), through its service
// worker; the first record also asks the browser to keep the journal's storage.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";

import { launchBrowser } from "./browser.js";
import { openDevicePage, type DevicePage } from "./devicePage.js";
import { eventually } from "./eventually.js";
import { tapId } from "./phone.js";
import { startStack, type Stack } from "./stack.js";
import { textOf } from "./steps.js";

// A Thursday morning in Berlin, outside the default quiet hours (22:00–07:00) for the next hours.
const clockAt = new Date("2026-05-14T09:30:00+02:00");

type Rung = { by: "page" | "worker"; title: string; body: string | undefined };
type Observed = { rung: Rung[]; keepRequests: number };
type Watched = Window & { observed: Observed; pageMayNotNotify?: boolean };

/** A browser whose pages may not make notifications themselves, as Chrome on Android. */
function workerNotificationsOnly(): void {
  (window as unknown as Watched).pageMayNotNotify = true;
}

/** Records each notification the page or its worker shows, and each request to keep storage. */
function observeBrowser(): void {
  // No named functions or classes in here: the test runner's build would name them through a
  // helper the page does not have.
  const watched = window as unknown as Watched;
  const seen: Observed = { rung: [], keepRequests: 0 };
  watched.observed = seen;
  window.Notification = new Proxy(window.Notification, {
    construct(Real, [title, options]: [string, NotificationOptions | undefined]) {
      if (watched.pageMayNotNotify) throw new TypeError("Illegal constructor");
      seen.rung.push({ by: "page", title, body: options?.body });
      return Reflect.construct(Real, [title, options]);
    },
  });
  const worker = ServiceWorkerRegistration.prototype;
  const show: ServiceWorkerRegistration["showNotification"] = Reflect.get(
    worker,
    "showNotification",
  );
  worker.showNotification = function (this: ServiceWorkerRegistration, title, options) {
    seen.rung.push({ by: "worker", title, body: options?.body });
    return show.call(this, title, options);
  };
  const storage = navigator.storage;
  const persist = storage.persist.bind(storage);
  storage.persist = () => {
    seen.keepRequests += 1;
    return persist();
  };
}

const observed = (page: Page) => page.evaluate(() => (window as unknown as Watched).observed);

async function recordBottle(page: Page): Promise<void> {
  await tapId(page, "quick-bottle");
  await page.getByTestId("care-amount").fill("120");
  await tapId(page, "save-care");
  await page.getByTestId("sheet").waitFor({ state: "detached" });
}

async function openReminders(page: Page): Promise<void> {
  await tapId(page, "today-reminders");
  await page.getByTestId("reminder-screen").waitFor();
}

/** Saves a feed reminder two hours after the bottle just recorded. */
async function planFeedReminder(page: Page): Promise<void> {
  await openReminders(page);
  await tapId(page, "switch-feed");
  assert.match(await textOf(page, "next-feed"), /^다음 알림 · 5월 14일 11:3\d$/);
  await tapId(page, "alarm-save");
  await page.getByTestId("reminder-screen").waitFor({ state: "detached" });
  assert.equal(await textOf(page, "message-text"), "알림을 저장했어요.");
}

describe("reminders on the web build", () => {
  let stack: Stack;
  let browser: Browser;
  const opened: DevicePage[] = [];

  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await stack?.stop();
  });

  for (const [label, by, initScripts] of [
    ["the page's notifications", "page", [observeBrowser]],
    ["its service worker", "worker", [workerNotificationsOnly, observeBrowser]],
  ] as const) {
    test(`with the permission granted, a planned reminder rings through ${label}`, async () => {
      const app = await openDevicePage(browser, stack.origin, {
        clockAt,
        permissions: ["notifications"],
        initScripts: [...initScripts],
      });
      opened.push(app);
      const { page } = app;
      assert.equal((await observed(page)).keepRequests, 0);
      await recordBottle(page);
      await eventually(async () => assert.equal((await observed(page)).keepRequests, 1));

      await openReminders(page);
      assert.equal(
        await textOf(page, "reminder-open-page"),
        "브라우저에서는 이 페이지가 열려 있는 동안만 알림이 울려요. 페이지를 닫으면 Android 앱에서만 울려요.",
      );
      await tapId(page, "app-bar-back");
      await planFeedReminder(page);
      assert.deepEqual((await observed(page)).rung, []);

      // Two hours on the page's clock: the feed reminder falls due.
      await page.clock.fastForward("02:01:00");
      await eventually(async () =>
        assert.deepEqual((await observed(page)).rung, [
          { by, title: "mivo", body: "설정한 기록을 확인해 보세요." },
        ]),
      );
    });
  }

  test("a refused permission keeps the screen open and stores no plan", async () => {
    const app = await openDevicePage(browser, stack.origin, { clockAt });
    opened.push(app);
    const { page } = app;
    await openReminders(page);
    await tapId(page, "switch-feed");
    await tapId(page, "alarm-save");
    await eventually(async () =>
      assert.equal(await textOf(page, "message-text"), "기기 설정에서 알림을 허용해 주세요."),
    );
    await page.getByTestId("reminder-screen").waitFor();
    await tapId(page, "app-bar-back");
    await openReminders(page);
    assert.equal(await page.getByTestId("alarm-off").count(), 0);
  });

  test("the pages raised no script error on the way", () => {
    assert.deepEqual(
      opened.flatMap((app) => app.errors.map((error) => error.message)),
      [],
    );
  });
});
