import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import pg from "pg";
import { texts } from "../texts";
import { startTestService, type TestService, type TestUser } from "../testing/service";

const serverUrl = process.env.MIVO_TEST_DATABASE_URL;

// The service's own database goes away as in a server restart: its connections are ended by
// the server (the same error that a restart sends to every idle connection) and new ones are
// turned away until it is back. Only this test's database is touched, so the rest of the suite
// goes on meanwhile on the same server.
describe("a PostgreSQL outage", { skip: serverUrl === undefined }, () => {
  let service: TestService;
  let user: TestUser;
  let admin: pg.Client;
  let name: string;
  before(async () => {
    service = await startTestService();
    user = await service.user("mom@mivo.test");
    name = new URL(service.config.databaseUrl ?? "").pathname.slice(1);
    admin = new pg.Client({ connectionString: serverUrl });
    await admin.connect();
  });
  after(async () => {
    await admin.query(`alter database ${name} allow_connections true`);
    await admin.end();
    await service.close();
  });

  /** Ends the service's connections and waits until the service has heard of each. */
  async function goDown(): Promise<void> {
    await admin.query(`alter database ${name} allow_connections false`);
    const before = service.lostConnections.length;
    const { rowCount } = await admin.query(
      "select pg_terminate_backend(pid) from pg_stat_activity where datname = $1",
      [name],
    );
    const heard = before + (rowCount ?? 0);
    for (let round = 0; round < 1000 && service.lostConnections.length < heard; round += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    assert.equal(service.lostConnections.length, heard);
  }

  const list = () => service.call("GET", "/api/homes", { user });

  test("requests fail meanwhile with the server text, then work again", async () => {
    // Several requests at once leave several idle connections in the pool.
    const warm = await Promise.all([list(), list(), list(), list()]);
    assert.deepEqual(
      warm.map((answer) => answer.status),
      [200, 200, 200, 200],
    );

    await goDown();
    const down = await list();
    assert.equal(down.status, 500);
    assert.deepEqual(down.body, { error: texts.server });

    await admin.query(`alter database ${name} allow_connections true`);
    assert.equal((await list()).status, 200);
  });

  test("a connection lost in the middle of a transaction fails that transaction only", async () => {
    let holding!: () => void;
    let lost!: () => void;
    const held = new Promise<void>((resolve) => (holding = resolve));
    const outage = new Promise<void>((resolve) => (lost = resolve));
    const transaction = service.storage.db.transaction().execute(async (tx) => {
      await tx.selectFrom("accounts").select("id").execute();
      holding();
      await outage;
      return tx.selectFrom("accounts").select("id").execute();
    });
    const failed = assert.rejects(transaction);
    await held;
    await goDown();
    lost();
    await failed;

    await admin.query(`alter database ${name} allow_connections true`);
    assert.equal((await list()).status, 200);
  });
});
