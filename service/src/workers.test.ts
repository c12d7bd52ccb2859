// A service of two workers over PostgreSQL whose workers are killed while requests arrive, each
// on a connection of its own: every request is answered or its connection closed, so that a
// client can send it again, and the service goes on answering with a worker started anew.
import assert from "node:assert/strict";
import http from "node:http";
import { after, before, describe, test } from "node:test";
import { startProcess, type ServiceProcess } from "./testing/process";
import { freshDatabase } from "./testing/service";

const databaseUrl = process.env.MIVO_TEST_DATABASE_URL;

type Outcome = "answered" | "closed" | "held";

/** One request on a fresh connection; "held" when neither an answer nor a close comes. */
function ask(port: number, patience: number): Promise<Outcome> {
  return new Promise((resolve) => {
    const request = http.get(
      { host: "127.0.0.1", port, path: "/api/account/profile", agent: false },
      (response) => {
        response.resume();
        response.once("end", () => resolve("answered"));
        response.once("error", () => resolve("closed"));
      },
    );
    request.once("error", () => resolve("closed"));
    request.setTimeout(patience, () => {
      resolve("held");
      request.destroy();
    });
  });
}

describe("workers killed under requests", { skip: databaseUrl === undefined }, () => {
  let database: { url: string; drop(): Promise<void> };
  let service: ServiceProcess;

  /** The processes that said they listen, in the order they said it. */
  const listening = (): number[] =>
    service
      .log()
      .split("\n")
      .flatMap((line) => {
        if (!line.includes("listening on port")) return [];
        const { pid } = JSON.parse(line) as { pid: number };
        return [pid];
      });

  const workersStarted = async (count: number): Promise<number[]> => {
    for (let tries = 0; listening().length < count && tries < 2400; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    assert.ok(listening().length >= count, `${count} workers listen:\n${service.log()}`);
    return listening();
  };

  before(async () => {
    database = await freshDatabase(databaseUrl ?? "");
    service = await startProcess({
      HOST: "127.0.0.1",
      MIVO_ORIGIN: "http://127.0.0.1:8080",
      DATABASE_URL: database.url,
      MIVO_WORKERS: "2",
      LOG_LEVEL: "info",
    });
  });
  after(async () => {
    await service?.stop();
    await database?.drop();
  });

  test("each request is answered or closed, and a new worker takes over", async () => {
    let started = await workersStarted(2);
    const killed = new Set<number>();
    for (let round = 0; round < 4; round += 1) {
      const victim = started.find((pid) => !killed.has(pid)) ?? 0;
      killed.add(victim);
      process.kill(victim, "SIGKILL");
      const outcomes = await Promise.all(
        Array.from({ length: 16 }, () => ask(service.port, 20_000)),
      );
      assert.ok(!outcomes.includes("held"), `round ${round}: ${outcomes.join(", ")}`);
      started = await workersStarted(started.length + 1);
      assert.equal(await ask(service.port, 20_000), "answered");
    }
  });
});
