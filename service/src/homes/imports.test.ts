import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { createHome, homeAction, spaceView } from "../testing/fixtures";
import { startTestService, type TestService, type TestUser } from "../testing/service";
import { texts } from "../texts";

const hour = 3_600_000;

function finished(count: number, start = Date.now() - 48 * hour) {
  return Array.from({ length: count }, (_, index) => ({
    id: randomUUID(),
    kind: "bottle",
    start: start + index * 60_000,
    end: start + index * 60_000 + 600_000,
    amount: 120,
    note: `기록 ${index}`,
  }));
}

describe("the device copy's care import and the plan interest", () => {
  let service: TestService;
  let owner: TestUser;
  before(async () => {
    service = await startTestService();
    owner = await service.user("import-owner@mivo.test", "엄마");
  });
  after(() => service.close());

  const rows = (space: string) =>
    service.storage.db
      .selectFrom("care_events")
      .select(["id", "author_id"])
      .where("scope", "=", `home:${space}`)
      .execute();
  const importing = (space: string, events: object[]) =>
    homeAction(service, owner, { space, action: "import", events });

  test("a batch sent twice adds each event once, with its own id", async () => {
    const space = await createHome(service, owner);
    const events = finished(3);
    const first = await importing(space, events);
    assert.deepEqual([first.status, first.body.added], [200, 3]);
    const again = await importing(space, events);
    assert.deepEqual([again.status, again.body.added], [200, 0]);
    const stored = await rows(space);
    assert.deepEqual(stored.map((row) => row.id).sort(), events.map((event) => event.id).sort());
    assert.ok(stored.every((row) => row.author_id === owner.account.id));
    const read = await service.call(
      "GET",
      `/api/homes?space=${space}&tab=care&from=${Date.now() - 72 * hour}&until=${Date.now()}`,
      { user: owner },
    );
    const notes = (read.body.events as { note: string; revision: number }[]).map((e) => e.note);
    assert.deepEqual(notes.sort(), ["기록 0", "기록 1", "기록 2"]);
  });

  test("batches sent at once add each event once", async () => {
    const space = await createHome(service, owner);
    const events = finished(60);
    const overlapping = [events.slice(0, 40), events.slice(20), events, events.slice(10, 50)];
    const answers = await Promise.all(overlapping.map((batch) => importing(space, batch)));
    assert.deepEqual(
      answers.map((answer) => answer.status),
      [200, 200, 200, 200],
    );
    const added = answers.reduce((sum, answer) => sum + Number(answer.body.added), 0);
    assert.equal(added, 60);
    assert.equal((await rows(space)).length, 60);
  });

  test("an event deleted in the space is not brought back by a later copy", async () => {
    const space = await createHome(service, owner);
    const events = finished(2);
    await importing(space, events);
    const [gone] = events;
    const deleted = await homeAction(service, owner, {
      space,
      action: "delete",
      event: gone,
      revision: 1,
    });
    assert.equal(deleted.status, 200);
    const again = await importing(space, events);
    assert.equal(again.body.added, 0);
    assert.deepEqual(
      (await rows(space)).map((row) => row.id),
      [events[1]?.id],
    );
  });

  const refusals: [string, object[], number][] = [
    ["a running event", [{ ...finished(1)[0], end: null }], 400],
    ["61 events", finished(61), 400],
    ["an event that ends before it starts", [{ ...finished(1)[0], end: 1 }], 400],
  ];
  for (const [name, events, status] of refusals) {
    test(`an import with ${name} is refused and adds nothing`, async () => {
      const space = await createHome(service, owner);
      const answer = await importing(space, [...finished(2), ...events]);
      assert.equal(answer.status, status);
      assert.equal(typeof answer.body.error, "string");
      assert.equal((await rows(space)).length, 0);
    });
  }

  test("a running event is refused with its own text", async () => {
    const space = await createHome(service, owner);
    const answer = await importing(space, [{ ...finished(1)[0], end: null }]);
    assert.equal(answer.body.error, texts.unfinished);
  });

  test("the plan interest is stored per space and withdrawn with a null cycle", async () => {
    const space = await createHome(service, owner);
    const other = await createHome(service, owner);
    const interest = (cycle: string | null, market: string) =>
      homeAction(service, owner, { space, action: "interest", cycle, market });
    assert.equal((await interest("year", "US")).status, 200);
    assert.deepEqual((await spaceView(service, space, owner)).interest, {
      cycle: "year",
      market: "US",
    });
    assert.equal((await spaceView(service, other, owner)).interest, undefined);
    assert.equal((await interest("month", "JP")).status, 200);
    assert.deepEqual((await spaceView(service, space, owner)).interest, {
      cycle: "month",
      market: "JP",
    });
    assert.equal((await interest(null, "JP")).status, 200);
    assert.equal((await spaceView(service, space, owner)).interest, undefined);
    assert.equal((await interest("week", "KR")).status, 400);
  });
});
