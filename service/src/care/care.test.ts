/*
 * Sends care events to a running test service and checks the answers and what a later read brings
 * back. The first suite runs once for each entry of `stores`, whose `open` wraps a pair of routes
 * as `write` and `read`, so both must meet the same expectations. Its tests share one service and
 * one store, and events from earlier tests stay in place; later tests move to other times or look
 * up their own ids. The second suite sends raw cookies to the home route and compares the space's
 * version to tell whether a write happened.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { endSession } from "../accounts/sessions";
import { digest } from "../accounts/tokens";
import { createHome } from "../testing/fixtures";
import { startTestService, type Answer, type TestService, type TestUser } from "../testing/service";

const hour = 60 * 60 * 1000;
const day = 24 * hour;

/**
 * Both calls resolve to the answer whatever its status, so tests can assert refusals. The body is
 * loosely typed to let malformed changes through.
 */
type Store = {
  write(body: Record<string, unknown>): Promise<Answer>;
  read(from: number, until: number): Promise<Answer>;
};

type Event = {
  id: string;
  kind: string;
  start: number;
  end: number | null;
  note?: string;
  detail?: string;
  amount?: number | null;
  revision?: number;
};

/**
 * A new id per call, so two calls never collide. `extra` is spread last and can replace the
 * defaults; `amount` stays absent unless given. An `end` equal to `start` is a momentary event,
 * and `null` is one that still runs.
 */
function event(kind: string, start: number, end: number | null, extra: Partial<Event> = {}): Event {
  return { id: randomUUID(), kind, start, end, note: "", detail: "", ...extra };
}

const stores: { name: string; open(service: TestService, user: TestUser): Promise<Store> }[] = [
  {
    name: "a family space",
    // The space is made once per suite and added to each body here, which lets the tests send the
    // same change to either store.
    async open(service, user) {
      const space = await createHome(service, user);
      return {
        write: (body) => service.call("POST", "/api/homes", { user, json: { space, ...body } }),
        read: (from, until) =>
          service.call(
            "GET",
            `/api/homes?space=${encodeURIComponent(space)}&tab=care&day=2026-05-01&from=${from}&until=${until}`,
            { user },
          ),
      };
    },
  },
  {
    name: "the older family album",
    open: (service, user) =>
      Promise.resolve({
        write: (body: Record<string, unknown>) =>
          service.call("POST", "/api/admin/care", { user, json: body }),
        read: (from: number, until: number) =>
          service.call("GET", `/api/admin/care?day=2026-05-01&from=${from}&until=${until}`, {
            user,
          }),
      }),
  },
];

for (const kind of stores) {
  describe(`care events in ${kind.name}`, () => {
    let service: TestService;
    let store: Store;
    // Months count from zero, so this is noon UTC on 1 May 2026, the day named in the read URLs
    // above.
    const now = Date.UTC(2026, 4, 1, 12);
    before(async () => {
      service = await startTestService({ parents: "mom@mivo.test" });
      store = await kind.open(service, await service.user("mom@mivo.test", "엄마"));
    });
    after(() => service.close());

    // The default window spans 15 days around `now`, within the read limit. The status is asserted
    // here so that a refused read fails at once instead of as a missing event.
    const events = async (from = now - 14 * day, until = now + day) => {
      const answer = await store.read(from, until);
      assert.equal(answer.status, 200);
      return answer.body.events as (Event & { author: string })[];
    };

    test("an add is stored once, also when sent twice at once, and a repeat answers it", async () => {
      const bottle = event("bottle", now - hour, now - hour, { amount: 120, detail: "분유" });
      // Two identical adds in flight together: one inserts the row, the other finds it and gets
      // the stored event with 200 rather than a conflict.
      const both = await Promise.all([
        store.write({ action: "add", event: bottle, revision: 0 }),
        store.write({ action: "add", event: bottle, revision: 0 }),
      ]);
      assert.deepEqual(
        both.map((answer) => answer.status),
        [200, 200],
      );
      // The repeat carries another amount, 999, and still gets 120 back: an add whose id is stored
      // changes nothing.
      const again = await store.write({
        action: "add",
        event: { ...bottle, amount: 999 },
        revision: 0,
      });
      assert.equal(again.status, 200);
      assert.equal((again.body.event as Event).amount, 120);
      const stored = (await events()).filter((item) => item.id === bottle.id);
      assert.equal(stored.length, 1);
      // The stored revision is the request's plus one, 0 + 1; the repeats did not raise it.
      assert.equal(stored[0]?.revision, 1);
      assert.equal(stored[0]?.author, "엄마");
    });

    test("keys the service does not know are dropped, neither refused nor kept", async () => {
      const note = event("note", now - 5 * hour, now - 5 * hour, { note: "메모" });
      // `revision` and `author` inside the event are dropped too, since the service sets both: the
      // result has revision 1, from the request's 0, not 8 from this 7.
      const sent = { ...note, revision: 7, author: "someone else", color: "red" };
      const answer = await store.write({ action: "add", event: sent, revision: 0, draft: true });
      assert.equal(answer.status, 200);
      // `eventData` fills absent keys, hence the `null` amount and height that were not sent.
      const expected = {
        ...note,
        amount: null,
        height: null,
        revision: 1,
        author: "엄마",
      };
      assert.deepEqual(answer.body.event, expected);
      assert.deepEqual(
        (await events()).find((item) => item.id === note.id),
        expected,
      );
    });

    test("edits and deletes need the revision they read; undo brings back only what is gone", async () => {
      const diaper = event("diaper", now - 2 * hour, now - 2 * hour, { detail: "소변" });
      await store.write({ action: "add", event: diaper, revision: 0 });
      // The order matters, as each case builds on the revision left by those before it. The add
      // leaves 1, the accepted edit 2, and refusals leave it alone. The delete must name 2 and
      // removes the row, so undo has nothing to compare with and stores its own 3 + 1 = 4.
      const cases: [string, Record<string, unknown>, number, string?][] = [
        [
          "stale edit",
          { action: "edit", event: { ...diaper, detail: "대변" }, revision: 0 },
          409,
          "이미 변경된 기록이에요. 다시 확인해 주세요.",
        ],
        ["edit", { action: "edit", event: { ...diaper, detail: "대변" }, revision: 1 }, 200],
        ["edit with the old revision", { action: "edit", event: diaper, revision: 1 }, 409],
        [
          "undo of a live event",
          { action: "undo", event: diaper, revision: 2 },
          409,
          "이미 복원된 기록이에요.",
        ],
        ["stale delete", { action: "delete", event: diaper, revision: 1 }, 409],
        ["delete", { action: "delete", event: diaper, revision: 2 }, 200],
        ["edit of a deleted event", { action: "edit", event: diaper, revision: 2 }, 409],
        ["undo", { action: "undo", event: diaper, revision: 3 }, 200],
      ];
      for (const [name, body, status, error] of cases) {
        const answer = await store.write(body);
        assert.equal(answer.status, status, name);
        if (error !== undefined) assert.equal(answer.body.error, error, name);
      }
      // The undo sent the original `diaper`, so the first detail returns and not the edited one:
      // undo stores the event it is given.
      const back = (await events()).find((item) => item.id === diaper.id);
      assert.equal(back?.revision, 4);
      assert.equal(back?.detail, "소변");
    });

    test("only one event of a kind runs at a time", async () => {
      const sleep = event("sleep", now - 3 * hour, null);
      assert.equal((await store.write({ action: "add", event: sleep, revision: 0 })).status, 200);
      const second = await store.write({
        action: "add",
        event: event("sleep", now - hour, null),
        revision: 0,
      });
      assert.equal(second.status, 409);
      assert.equal(second.body.error, "이미 진행 중이에요.");
      // The check for a running event goes by kind, so nursing may run beside the sleep.
      const nursing = await store.write({
        action: "add",
        event: event("nursing", now - hour, null),
        revision: 0,
      });
      assert.equal(nursing.status, 200);
      // This edit leaves the sleep running. It passes because the search for another running event
      // skips the edited event's own id.
      const moved = await store.write({
        action: "edit",
        event: { ...sleep, start: now - 4 * hour },
        revision: 1,
      });
      assert.equal(moved.status, 200);
      const ended = await store.write({
        action: "edit",
        event: { ...sleep, end: now },
        revision: 2,
      });
      assert.equal(ended.status, 200);
      // Ending the first sleep freed its kind. This sleep and the nursing above keep running for
      // the rest of the suite, so a later test that adds another running event of either kind
      // would get 409.
      const next = await store.write({
        action: "add",
        event: event("sleep", now, null),
        revision: 0,
      });
      assert.equal(next.status, 200);
    });

    test("the window brings events running into it and the newest of each kind, newest first", async () => {
      // Twenty days on, clear of the other tests' events. The running ones still appear in this
      // window, which is why the checks below look for ids instead of an exact list.
      const from = now + 20 * day;
      const until = from + 14 * day;
      // `overnight` starts two hours before the window and ends inside it. `longAgoGrowth` comes
      // back as the newest growth before the window's end, which rules out `olderGrowth`.
      // `beforeWindow` is neither: it ended three days early, and `inside` is a newer diaper.
      const seeds = {
        overnight: event("sleep", from - 2 * hour, from + 5 * hour),
        longAgoGrowth: event("growth", from - 120 * day, from - 120 * day, { amount: 6.1 }),
        olderGrowth: event("growth", from - 150 * day, from - 150 * day, { amount: 5.2 }),
        beforeWindow: event("diaper", from - 3 * day, from - 3 * day),
        inside: event("diaper", from + day, from + day),
        after: event("diaper", until + hour, until + hour),
      };
      for (const seed of Object.values(seeds)) {
        assert.equal((await store.write({ action: "add", event: seed, revision: 0 })).status, 200);
      }
      const ids = (await events(from, until)).map((item) => item.id);
      assert.ok(ids.includes(seeds.overnight.id));
      assert.ok(ids.includes(seeds.longAgoGrowth.id));
      assert.ok(ids.includes(seeds.inside.id));
      assert.ok(!ids.includes(seeds.olderGrowth.id));
      assert.ok(!ids.includes(seeds.beforeWindow.id));
      assert.ok(!ids.includes(seeds.after.id));
      // Two conditions pick the overnight sleep, its end inside the window and its being the
      // newest sleep, so the query has to make the ids distinct.
      assert.equal(new Set(ids).size, ids.length, "the overnight sleep is also the newest: once");
      const starts = (await events(from, until)).map((item) => item.start);
      assert.deepEqual(
        starts,
        [...starts].sort((a, b) => b - a),
      );
    });

    test("an event reads back exactly as written, texts and the author's name included", async () => {
      const at = now + 40 * day;
      // The read splices the stored JSON text together with the revision and author instead of
      // serializing it again, so quotes, backslashes, line breaks and emoji must survive that
      // joining.
      const written = event("bottle", at, at + hour, {
        amount: 92.5,
        note: 'a "quoted" note \\ with 한글, 😀 and\nlines',
        detail: "모유 </script>",
      });
      assert.equal((await store.write({ action: "add", event: written, revision: 0 })).status, 200);
      // Renamed after the event was written: the read joins the accounts table, so the current
      // name appears, and it needs escaping of its own.
      const author = 'mom "A" \\ 엄마 😀';
      const { account } = await service.user("mom@mivo.test");
      await service.storage.db
        .updateTable("accounts")
        .set({ display_name: author })
        .where("id", "=", account.id)
        .execute();
      const read = (await events(at - day, at + day)).find((item) => item.id === written.id);
      assert.deepEqual(read, { ...written, height: null, revision: 1, author });
    });

    // `parseWindow` needs `until` above `from`, so equal bounds fail. Its ceiling is 92 days, and
    // 100 is clearly past it; a window of 91 days would still be accepted.
    const badReads: [string, number, number][] = [
      ["an empty window", now, now],
      ["a window of more than 90 days", now - 100 * day, now],
    ];
    for (const [name, from, until] of badReads) {
      test(`a read of ${name} is refused`, async () => {
        assert.equal((await store.read(from, until)).status, 400);
      });
    }

    // For the end before the start, one millisecond is enough; equal times are valid, as the
    // momentary events above show.
    const badEvents: [string, Record<string, unknown>][] = [
      ["an id that is no UUID", { ...event("note", now, now), id: "1" }],
      ["an unknown kind", event("walk", now, now)],
      ["an end before the start", event("sleep", now, now - 1)],
      ["a negative amount", event("bottle", now, now, { amount: -5 })],
      ["a note that is no text", { ...event("note", now, now), note: 5 }],
    ];
    for (const [name, body] of badEvents) {
      test(`an event with ${name} is refused`, async () => {
        assert.equal((await store.write({ action: "add", event: body, revision: 0 })).status, 400);
      });
    }
  });
}

describe("a care add checks its session as it writes", () => {
  let service: TestService;
  let owner: TestUser;
  let space: string;
  before(async () => {
    service = await startTestService();
    owner = await service.user("mom@mivo.test", "엄마");
    space = await createHome(service, owner);
  });
  after(() => service.close());

  // Read as `owner`, whose session must therefore stay valid throughout the suite.
  const versionOf = async () => {
    const answer = await service.call("GET", `/api/homes?space=${space}&tab=status`, {
      user: owner,
    });
    return (answer.body.space as { version: number }).version;
  };
  // Takes a bare cookie instead of a user so that unusable sessions can be sent. `body` comes last
  // and can replace the valid fields with bad ones.
  const add = (cookie: string | null, body: Record<string, unknown> = {}) => {
    const start = Date.now() - hour;
    return service.call("POST", "/api/homes", {
      json: { space, action: "add", event: event("diaper", start, start), revision: 0, ...body },
      headers: cookie === null ? {} : { cookie },
    });
  };

  // The cookies are functions because `service` is not set until `before` has run, after this
  // table is built.
  const sessions: { name: string; cookie: () => Promise<string | null> }[] = [
    { name: "no session", cookie: () => Promise.resolve(null) },
    {
      name: "a session the service never made",
      cookie: () => Promise.resolve(`mivo_session=${"A".repeat(43)}`),
    },
    // The owner's own sessions: only the session's state keeps them from writing.
    {
      name: "a session that ended",
      async cookie() {
        // A separate sign-in for the same account: ending `owner`'s own session would break
        // `versionOf`.
        const other = await service.user("mom@mivo.test", "엄마");
        await endSession(service.storage.db, other.session);
        return other.cookie;
      },
    },
    {
      name: "an expired session",
      async cookie() {
        const other = await service.user("mom@mivo.test", "엄마");
        // One millisecond behind the service's clock, not the system's. The row is found by the
        // token's digest, which is what the table holds.
        await service.storage.db
          .updateTable("sessions")
          .set({ expires_at: service.clock.now() - 1 })
          .where("token_hash", "=", digest(other.session))
          .execute();
        return other.cookie;
      },
    },
  ];
  for (const session of sessions) {
    test(`${session.name}: 401 and nothing written, whatever the body`, async () => {
      const cookie = await session.cookie();
      // Three refused adds must leave this number as it was. The second and third bodies are
      // invalid, so a 400 there would show that the body was judged before the session.
      const before = await versionOf();
      assert.equal((await add(cookie)).status, 401);
      assert.equal((await add(cookie, { revision: "first" })).status, 401, "before the schema");
      assert.equal(
        (await add(cookie, { event: { id: "x", kind: "diaper", start: 2, end: 1 } })).status,
        401,
      );
      assert.equal(await versionOf(), before);
    });
  }

  test("signed in, a body that fails its schema is 400 and a good one is stored", async () => {
    // The same bad revision that got 401 above gets 400 once signed in. It is sent before the
    // version is read, so the rise of one belongs to the valid add.
    assert.equal((await add(owner.cookie, { revision: "first" })).status, 400);
    const before = await versionOf();
    const added = await add(owner.cookie);
    assert.equal(added.status, 200);
    assert.equal((added.body.event as { author: string }).author, "엄마");
    assert.equal(await versionOf(), before + 1);
  });
});
