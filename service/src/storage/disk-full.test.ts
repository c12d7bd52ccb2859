// The disk fills while the service runs: the database may not grow (SQLite held to the pages it
// has; PostgreSQL answering with its disk-full error) and every blob write fails as a write to
// a full disk does. Writes are refused with 507 and one log line, the database stays whole,
// and once there is room again the same requests go through without a restart.
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import fsp from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import { sql } from "kysely";
import { scopeOf } from "../homes/spaces";
import { createHome } from "../testing/fixtures";
import { jpeg, putPhoto } from "../testing/photos";
import { startTestService, type TestService, type TestUser } from "../testing/service";
import { texts } from "../texts";
import { FolderBlobStore, type BlobStore, type ByteRange } from "./blobs";

/** A folder of blobs whose writes, while `full`, fail as writes to a full disk do. */
class FillingBlobs implements BlobStore {
  full = false;
  constructor(readonly inner: FolderBlobStore) {}

  async #room(): Promise<void> {
    // The system's own error: /dev/full answers every write with ENOSPC.
    if (this.full) await fsp.writeFile("/dev/full", "x");
  }
  async put(key: string, bytes: Uint8Array) {
    await this.#room();
    return this.inner.put(key, bytes);
  }
  async join(key: string, parts: readonly string[]) {
    await this.#room();
    return this.inner.join(key, parts);
  }
  read(key: string) {
    return this.inner.read(key);
  }
  stream(key: string, range?: ByteRange) {
    return this.inner.stream(key, range);
  }
  size(key: string) {
    return this.inner.size(key);
  }
  remove(key: string) {
    return this.inner.remove(key);
  }
}

describe("a full disk", () => {
  let service: TestService;
  let owner: TestUser;
  let space: string;
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "mivo-full-"));
  const blobs = new FillingBlobs(new FolderBlobStore(folder));
  const lines: string[] = [];
  before(async () => {
    service = await startTestService({
      config: { logLevel: "error" },
      app: { blobs, logStream: { write: (line) => void lines.push(line) } },
    });
    owner = await service.user("mom@mivo.test");
    space = await createHome(service, owner);
  });
  after(async () => {
    await service.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  const db = () => service.storage.db;
  const sqlite = () => service.storage.kind === "sqlite";

  async function fillDatabase(): Promise<void> {
    if (sqlite()) {
      const { rows } = await sql<{ page_count: number }>`pragma page_count`.execute(db());
      await sql.raw(`pragma max_page_count = ${rows[0]?.page_count ?? 0}`).execute(db());
      return;
    }
    await sql`create function disk_is_full() returns trigger language plpgsql as $$
      begin raise exception 'could not extend file: No space left on device'
        using errcode = 'disk_full'; end $$`.execute(db());
    await sql`create trigger disk_is_full before insert or update on care_events
      for each row execute function disk_is_full()`.execute(db());
  }

  async function freeDatabase(): Promise<void> {
    if (sqlite()) {
      await sql.raw("pragma max_page_count = 4294967294").execute(db());
      return;
    }
    await sql`drop trigger disk_is_full on care_events`.execute(db());
    await sql`drop function disk_is_full`.execute(db());
  }

  const now = Date.now();
  /** A care note big enough to need pages of its own. */
  const add = (id: string) =>
    service.call("POST", "/api/homes", {
      user: owner,
      json: {
        space,
        action: "add",
        event: { id, kind: "note", start: now, end: now, note: "기록".repeat(500) },
        revision: 0,
      },
    });

  test("writes answer 507 and are logged once; all is whole and works again with room", async () => {
    const first = randomUUID();
    assert.equal((await add(first)).status, 200);
    const picture = await jpeg(320, 240);

    await fillDatabase();
    blobs.full = true;
    // SQLite takes adds until no page is left; PostgreSQL refuses the first.
    const stored = [first];
    let refusedId: string | undefined;
    for (let tries = 0; refusedId === undefined && tries < 200; tries += 1) {
      const id = randomUUID();
      const answer = await add(id);
      if (answer.status === 200) stored.push(id);
      else {
        assert.deepEqual([answer.status, answer.body], [507, { error: texts.diskFull }]);
        refusedId = id;
      }
    }
    assert.ok(refusedId !== undefined, "an add was refused");
    const photoFile = randomUUID();
    const photo = await putPhoto(service, owner, space, photoFile, picture);
    assert.deepEqual([photo.status, photo.body], [507, { error: texts.diskFull }]);
    const logged = lines.map((line) => JSON.parse(line) as { msg: string });
    assert.deepEqual(
      logged.map((line) => line.msg),
      ["disk full: writes fail until space is freed"],
      "one line says it, and nothing else is logged",
    );

    await freeDatabase();
    blobs.full = false;
    assert.equal((await add(refusedId)).status, 200);
    assert.equal((await putPhoto(service, owner, space, photoFile, picture)).status, 200);
    const events = await db()
      .selectFrom("care_events")
      .select("id")
      .where("scope", "=", scopeOf(space))
      .execute();
    assert.deepEqual(events.map((row) => row.id).sort(), [...stored, refusedId].sort());
    if (sqlite()) {
      const { rows } = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(db());
      assert.deepEqual(rows, [{ integrity_check: "ok" }]);
    }
  });
});
