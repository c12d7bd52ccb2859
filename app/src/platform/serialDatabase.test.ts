import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { Worker } from "node:worker_threads";

import type { Database } from "./database";
import { NodeDatabase } from "./database.node";

let directory: string;
let opener: NodeDatabase;
let db: Database;

beforeEach(async () => {
  directory = mkdtempSync(path.join(tmpdir(), "mivo-db-"));
  opener = new NodeDatabase();
  db = await opener.open(path.join(directory, "queue.db"));
  await db.exec("CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT NOT NULL)");
});

afterEach(() => {
  opener.close();
  rmSync(directory, { recursive: true });
});

/** Lets other queued work run, as a transaction that waits on something else would. */
const pause = () => new Promise((resolve) => setImmediate(resolve));

const values = async () => (await db.all("SELECT v FROM t ORDER BY id")).map((row) => row.v);

test("statements from outside wait while a transaction awaits between its statements", async () => {
  const seen: unknown[] = [];
  const transaction = db.transaction(async (tx) => {
    await tx.run("INSERT INTO t(v) VALUES ('tx-1')");
    await pause();
    await tx.run("INSERT INTO t(v) VALUES ('tx-2')");
    await pause();
    seen.push(await tx.all("SELECT v FROM t"));
  });
  await pause();
  const outside = db.run("INSERT INTO t(v) VALUES ('outside')");
  const read = db.all("SELECT v FROM t").then((found) => found.map((row) => row.v));

  await Promise.all([transaction, outside]);
  expect(await read).toEqual(["tx-1", "tx-2", "outside"]);
  expect(seen).toEqual([[{ v: "tx-1" }, { v: "tx-2" }]]);
});

test("two transactions at once run one after the other, never interleaved", async () => {
  const order: string[] = [];
  const writer = (name: string) =>
    db.transaction(async (tx) => {
      for (const step of [1, 2, 3]) {
        order.push(`${name}${step}`);
        await tx.run("INSERT INTO t(v) VALUES (?)", [`${name}${step}`]);
        await pause();
      }
    });
  await Promise.all([writer("a"), writer("b")]);
  expect(order).toEqual(["a1", "a2", "a3", "b1", "b2", "b3"]);
});

test("a failed transaction rolls back, reports its own error and frees the queue", async () => {
  const failing = db.transaction(async (tx) => {
    await tx.run("INSERT INTO t(v) VALUES ('lost')");
    await pause();
    throw new Error("stop");
  });
  const read = db.all("SELECT v FROM t");

  await expect(failing).rejects.toThrow("stop");
  expect(await read).toEqual([]);
  await db.run("INSERT INTO t(v) VALUES ('after')");
  expect(await values()).toEqual(["after"]);
});

test("a nested transaction undoes only its own statements", async () => {
  await db.transaction(async (tx) => {
    await tx.run("INSERT INTO t(v) VALUES ('outer')");
    await expect(
      tx.transaction(async (inner) => {
        await inner.run("INSERT INTO t(v) VALUES ('inner')");
        throw new Error("inner fails");
      }),
    ).rejects.toThrow("inner fails");
  });
  expect(await values()).toEqual(["outer"]);
});

test("a batch is all or nothing", async () => {
  // Matched by message: better-sqlite3's native side keeps the error class of the first test file
  // that loaded it, so in a shared worker its errors come from another realm.
  await expect(
    db.batch("INSERT INTO t(v) VALUES (?)", [["one"], ["two"], [null], ["four"]]),
  ).rejects.toMatchObject({ message: expect.stringMatching(/NOT NULL/) });
  expect(await values()).toEqual([]);

  await db.batch("INSERT INTO t(v) VALUES (?)", [["one"], ["two"]]);
  expect(await values()).toEqual(["one", "two"]);
});

test("a statement the work forgot to await ends before the commit; the handle then refuses", async () => {
  let escaped: Database | undefined;
  await db.transaction(async (tx) => {
    escaped = tx;
    void tx.run("INSERT INTO t(v) VALUES ('late')");
  });
  expect(await values()).toEqual(["late"]);
  await expect(escaped!.run("INSERT INTO t(v) VALUES ('stray')")).rejects.toThrow(/ended/);
  expect(await values()).toEqual(["late"]);
});

test("a second open of the same file answers the same connection", async () => {
  const again = await opener.open(path.join(directory, "sub", "..", "queue.db"));
  expect(again).toBe(db);
  expect(await opener.open(path.join(directory, "other.db"))).not.toBe(db);
});

describe("a statement that fails inside a transaction fails all of it", () => {
  test.each<[string, (tx: Database) => Promise<unknown>]>([
    ["not awaited", async (tx) => void tx.run("INSERT INTO t(v) VALUES (NULL)")],
    ["awaited and caught", (tx) => tx.run("INSERT INTO t(v) VALUES (NULL)").catch(() => 0)],
    [
      "in a nested transaction that was not awaited",
      async (tx) => void tx.transaction((inner) => inner.run("INSERT INTO t(v) VALUES (NULL)")),
    ],
    [
      "in a batch that was not awaited",
      async (tx) => void tx.batch("INSERT INTO t(v) VALUES (?)", [["b"], [null]]),
    ],
  ])("%s", async (_, failing) => {
    const transaction = db.transaction(async (tx) => {
      await tx.run("INSERT INTO t(v) VALUES ('before')");
      await failing(tx);
      await tx.run("INSERT INTO t(v) VALUES ('after')");
    });
    await expect(transaction).rejects.toMatchObject({ message: expect.stringMatching(/NOT NULL/) });
    expect(await values()).toEqual([]);
    await db.run("INSERT INTO t(v) VALUES ('later')");
    expect(await values()).toEqual(["later"]);
  });
});

/**
 * Another connection, in a thread of its own, writes to the file and holds its lock for a moment:
 * long enough for this thread's transaction to meet it, far shorter than the busy timeout.
 */
function writeElsewhere(file: string): Promise<Worker> {
  const code = `
    const { parentPort, workerData } = require("node:worker_threads");
    const Sqlite = require(workerData.driver);
    const db = new Sqlite(workerData.file);
    db.exec("BEGIN IMMEDIATE");
    db.prepare("INSERT INTO t(v) VALUES ('other')").run();
    parentPort.postMessage("holding");
    setTimeout(() => {
      db.exec("COMMIT");
      db.close();
    }, 300);
  `;
  const worker = new Worker(code, {
    eval: true,
    workerData: { file, driver: require.resolve("better-sqlite3") },
  });
  return new Promise((resolve, reject) => {
    worker.once("message", () => resolve(worker));
    worker.once("error", reject);
  });
}

test("a transaction that reads before it writes waits for another connection's write", async () => {
  const worker = await writeElsewhere(path.join(directory, "queue.db"));
  const ended = new Promise((resolve) => worker.once("exit", resolve));
  await db.transaction(async (tx) => {
    const count = Number((await tx.first("SELECT count(*) AS n FROM t"))?.n);
    await tx.run("INSERT INTO t(v) VALUES (?)", [`mine after ${count}`]);
  });
  await ended;
  expect(await values()).toEqual(["other", "mine after 1"]);
});
