// One measured upload of a folder of photos into a new family space of a running service, in a
// fresh process: "bulk" (the bulk upload's state: digests, then sets of 12 prepared and
// published) or "bare" (one plain PUT of each file's bytes, in turn). Prints time and memory.
import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";

import { BulkState } from "../../src/album/bulk/state";
import { FakeBulkHost } from "../../src/album/bulk/testing";
import { inNewSpace } from "../../src/album/compose/testing";
import { cleanUp } from "../../src/core/journal/fixture";
import type { PickedFile } from "../../src/core/picture";
import { setNodePhotoPorts } from "../../src/core/picture/testing";
import { measured, type Figures } from "./measure";

export type Run = { ms: number; start: Figures; peak: Figures; posts: number };

function folder(directory: string): PickedFile[] {
  return readdirSync(directory)
    .sort()
    .map((name) => {
      const file = path.join(directory, name);
      return { path: file, name, type: "image/jpeg", length: statSync(file).size };
    });
}

async function main(kind: string, origin: string, directory: string): Promise<void> {
  setNodePhotoPorts();
  const journal = await inNewSpace(origin, "mom@mivo.test");
  const files = folder(directory);
  const host = new FakeBulkHost();
  host.picks.push(files);
  const state = new BulkState(journal, host);
  await state.restore();
  const works: Record<string, () => Promise<number>> = {
    async bulk() {
      await state.choose();
      await state.upload();
      if (!state.done) throw new Error(`the bulk upload stopped: ${state.notice}`);
      return state.sets.length;
    },
    async bare() {
      const headers = {
        ...journal.api.authHeaders,
        origin,
        "content-type": "application/octet-stream",
      };
      const space = encodeURIComponent(journal.roomId);
      for (const file of files) {
        const url = `${origin}/api/homes?space=${space}&file=${encodeURIComponent(file.name)}`;
        const body = readFileSync(file.path);
        const answer = await fetch(url, { method: "PUT", headers, body });
        if (!answer.ok) throw new Error(`PUT answered ${answer.status}`);
        await answer.arrayBuffer();
      }
      return 0;
    },
  };
  const work = works[kind];
  if (!work) throw new Error(`unknown run ${kind}`);
  const { ms, start, peak, result: posts } = await measured(work, 2);
  cleanUp();
  const run: Run = { ms, start, peak, posts };
  process.stdout.write(JSON.stringify(run));
}

if (require.main === module) {
  const [kind = "", origin = "", directory = ""] = process.argv.slice(2);
  main(kind, origin, directory).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
