// For the bulk upload's tests and benchmark: small distinct JPEGs, a caregiver's journal in a new
// family space of the real service, and a host that picks what the test lays out.
import { randomBytes, randomUUID } from "node:crypto";
import path from "node:path";
import sharp from "sharp";

import { testApi } from "../../core/api/loopback";
import { journalIn, tempDir } from "../../core/journal/fixture";
import { signInAs } from "../../core/journal/liveService";
import type { PickedFile } from "../../core/picture";
import { picked } from "../../core/picture/testing";
import type { Journal } from "../../core/store";
import { nodeBrowser } from "../../platform/browser.node";
import type { HttpClient } from "../../platform/http";
import { nodeFileDigest } from "../../platform/fileDigest.node";
import type { BulkHost } from "./state";

/** `count` small JPEGs of noise, so no two have the same bytes. */
export async function photos(count: number, directory = tempDir()): Promise<PickedFile[]> {
  const raw = { width: 24, height: 16, channels: 3 as const };
  return Promise.all(
    Array.from({ length: count }, async (_, index) => {
      const file = path.join(directory, `photo-${index}.jpg`);
      await sharp(randomBytes(24 * 16 * 3), { raw })
        .jpeg()
        .toFile(file);
      return picked(file);
    }),
  );
}

/** A caregiver (the owner) of a new family space, signed in on a device of its own. */
export async function ownerOfNewSpace(origin: string, client?: HttpClient): Promise<Journal> {
  const browser = nodeBrowser(signInAs("mom@mivo.test"));
  const api = testApi(origin, client ? { browser, client } : { browser });
  const journal = journalIn(tempDir(), api);
  await journal.init();
  await api.login();
  const created = await journal.homeAction({
    action: "create",
    name: "하루",
    birthday: "2026-04-01",
    nonce: randomUUID(),
  });
  await journal.listRooms();
  await journal.select(`home:${String(created.id)}`, { save: false });
  return journal;
}

export class FakeBulkHost implements BulkHost {
  /** What the next picks answer, in order. */
  picks: PickedFile[][] = [];
  confirmed = true;
  asked: string[] = [];

  pick(): Promise<PickedFile[]> {
    return Promise.resolve(this.picks.shift() ?? []);
  }
  sha256(file: string): Promise<string> {
    return nodeFileDigest.sha256(file);
  }
  confirm(title: string): Promise<boolean> {
    this.asked.push(title);
    return Promise.resolve(this.confirmed);
  }
  uuid(): string {
    return randomUUID();
  }
}
