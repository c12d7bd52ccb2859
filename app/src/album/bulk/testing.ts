// For the bulk upload's tests and benchmark: small distinct JPEGs and a host that picks what the
// test lays out. A caregiver in a new family space comes from the composer's `inNewSpace`.
import { randomBytes, randomUUID } from "node:crypto";
import path from "node:path";
import sharp from "sharp";

import { tempDir } from "../../core/journal/fixture";
import type { PickedFile } from "../../core/picture";
import { picked } from "../../core/picture/testing";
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
