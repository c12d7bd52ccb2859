// Steps the browser tests share: reading a control's text, signing in to the older family album
// through the provider's page, and opening the app in a family space made by another device.
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import type { Page } from "playwright-core";

import { editDeviceDatabase } from "./deviceAlbum.js";
import type { Devices } from "./devices.js";
import { eventually } from "./eventually.js";
import { tapId } from "./phone.js";

/** The text with its runs of white space made one space. */
export const flat = (text: string) => text.replace(/\s+/g, " ").trim();

/** The shown text of the control with this test id. */
export const textOf = async (page: Page, testId: string) =>
  flat(await page.getByTestId(testId).innerText());

/** From the settings tab's switcher, signs in as mom into the older family album "미보". */
export async function signInToFamilyAlbum(page: Page): Promise<void> {
  await tapId(page, "nav-3");
  await tapId(page, "workspace-switch");
  const popup = page.context().waitForEvent("page");
  await tapId(page, "switch-family-album");
  await (await popup).getByRole("button", { name: /mom@mivo\.test/ }).click();
  await eventually(async () => assert.equal(await textOf(page, "workspace-name"), "미보"));
}

/** Makes the space "햇살" through the service, as mom on another device; answers its id. */
export async function makeSpace(devices: Devices): Promise<string> {
  const other = await devices.signedIn("mom@mivo.test");
  const made = await other.api.send("/api/homes", {
    method: "POST",
    json: { action: "create", name: "햇살", birthday: "2025-02-01", nonce: randomUUID() },
  });
  const space = made.id;
  assert.ok(typeof space === "string");
  return space;
}

/**
 * Tells the app to open in the space, as it would after a switch into it (the web build has no
 * screen of the space hub yet); the start-up lists the account's spaces to enter it.
 */
export async function openInSpace(page: Page, origin: string, space: string): Promise<void> {
  await editDeviceDatabase(page, origin, (db) => {
    db.prepare("INSERT OR REPLACE INTO config(k,v) VALUES('workspace',?)").run(`home:${space}`);
  });
}

/** Waits for the app to show the space "햇살" once it opened in it. */
export async function inSpace(page: Page): Promise<void> {
  await page.getByTestId("bottom-bar").waitFor();
  await eventually(async () => assert.equal(await textOf(page, "workspace-name"), "햇살"));
}
