// The web app in a fresh browser profile, started on this device: Korean (the texts of the
// source) unless told otherwise, Berlin time, a touch phone, and the day screen shown past
// onboarding.
import type { Browser, BrowserContext, Page } from "playwright-core";

import { phoneContext, tapId, type Screen } from "./phone.js";
import { reportPolicyViolations } from "./policy.js";

export type DevicePage = { context: BrowserContext; page: Page; errors: Error[] };

export type DevicePageOptions = {
  /** Puts the page clock under the caller's control from this moment on (time still flows). */
  clockAt?: Date;
  /** The browser's locale, which the app's language follows; Korean by default. */
  locale?: string;
  /** The phone's screen; a large Android phone unless told. */
  phone?: Screen;
  /** Browser permissions granted to the page, such as "notifications"; none unless told. */
  permissions?: string[];
  /** Run in order in every page of the context before its own scripts (to observe browser APIs). */
  initScripts?: (() => void)[];
};

export async function openDevicePage(
  browser: Browser,
  origin: string,
  { clockAt, locale = "ko-KR", phone, permissions, initScripts = [] }: DevicePageOptions = {},
): Promise<DevicePage> {
  const context = await phoneContext(browser, {
    locale,
    timezoneId: "Europe/Berlin",
    phone,
    permissions,
  });
  for (const script of initScripts) await context.addInitScript(script);
  const errors: Error[] = [];
  await reportPolicyViolations(context, (text) => errors.push(new Error(text)));
  const page = await context.newPage();
  page.on("pageerror", (error) => errors.push(error));
  if (clockAt) await page.clock.install({ time: clockAt });
  await page.goto(origin);
  await tapId(page, "start-local");
  await page.getByTestId("quick-grid").waitFor();
  return { context, page, errors };
}
