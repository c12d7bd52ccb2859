/*
 * Drives the family space endpoints over a running test service, as an owner and a helper. The
 * tests share that service and its accounts, so spaces made by one test stay in the owner's list
 * for the next. Tests that need a known state therefore make a space of their own with createHome
 * and look it up by id.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { createHome, join } from "../testing/fixtures";
import { startTestService, type TestService, type TestUser } from "../testing/service";

describe("family spaces: list, create, rename, status", () => {
  let service: TestService;
  let owner: TestUser;
  let helper: TestUser;
  before(async () => {
    service = await startTestService();
    owner = await service.user("mom@mivo.test", "엄마");
    helper = await service.user("sitter@mivo.test", "돌봄 선생님");
  });
  after(() => service.close());

  // The given fields are spread last, so a test can override the defaults or add keys such as
  // space.
  const create = (user: TestUser, fields: Record<string, unknown>) =>
    service.call("POST", "/api/homes", {
      user,
      json: { action: "create", version: null, ...fields },
    });

  test("a creation sent twice, and twice at once, makes one space", async () => {
    const nonce = randomUUID();
    // The outer spaces are deliberate: the list further down must show the name trimmed.
    const first = await create(owner, { name: "  하늘이 ", birthday: "2025-03-01", nonce });
    assert.equal(first.status, 200);
    const again = await create(owner, { name: "하늘이", birthday: "2025-03-01", nonce });
    assert.equal(again.body.id, first.body.id);

    // Sends both requests without waiting for the first, so the nonce has to hold against a race
    // as well as a later repeat. Both callers must get 200 and the same id.
    const together = randomUUID();
    const both = await Promise.all([
      create(owner, { name: "바다", birthday: null, nonce: together }),
      create(owner, { name: "바다", birthday: null, nonce: together }),
    ]);
    assert.deepEqual(
      both.map((answer) => answer.status),
      [200, 200],
    );
    assert.equal(both[0]?.body.id, both[1]?.body.id);

    // Four requests with two nonces must leave exactly two spaces, in order of creation. The list
    // is read before the next creation, which would add a third.
    const list = await service.call("GET", "/api/homes", { user: owner });
    assert.equal(list.body.displayName, "엄마");
    assert.deepEqual(list.body.waiting, []);
    const spaces = list.body.spaces as {
      id: string;
      name: string;
      birthday: string | null;
      role: string;
    }[];
    assert.deepEqual(
      spaces.map(({ name, birthday, role }) => ({ name, birthday, role })),
      [
        { name: "하늘이", birthday: "2025-03-01", role: "owner" },
        { name: "바다", birthday: null, role: "owner" },
      ],
    );
    // The hub sends the space it shows first, null on its list.
    const fromList = await create(owner, {
      space: null,
      name: "별",
      birthday: null,
      nonce: randomUUID(),
    });
    assert.equal(fromList.status, 200);
    // Another account with the same nonce makes its own space.
    const other = await create(helper, { name: "하늘이", birthday: null, nonce });
    // A nonce is tied to its account: a shared one would otherwise hand the helper the owner's
    // space.
    assert.notEqual(other.body.id, first.body.id);
  });

  // The fields are spread over a fresh nonce, so each row breaks one rule only. In the last row
  // undefined replaces the nonce, and JSON then leaves the key out.
  const badCreations: [string, Record<string, unknown>][] = [
    ["a blank name", { name: "   ", birthday: null }],
    ["a name of 25 characters", { name: "가".repeat(25), birthday: null }],
    ["a day that does not exist", { name: "별", birthday: "2025-02-30" }],
    ["a birthday that is no day", { name: "별", birthday: "2025/02/03" }],
    ["no nonce", { name: "별", birthday: null, nonce: undefined }],
  ];
  for (const [name, fields] of badCreations) {
    test(`creation with ${name} is refused`, async () => {
      const answer = await create(owner, { nonce: randomUUID(), ...fields });
      assert.equal(answer.status, 400);
    });
  }

  // Both users send the same unknown action. The helper, who is no member, gets 403 rather than
  // 400, so access is decided before the action is judged.
  test("an unknown action says first that a stranger cannot see the space", async () => {
    const id = await createHome(service, owner);
    const fly = (user: TestUser) =>
      service.call("POST", "/api/homes", { user, json: { space: id, action: "fly" } });
    assert.equal((await fly(helper)).status, 403);
    assert.equal((await fly(owner)).status, 400);
  });

  test("a name counts characters as people see them", async () => {
    // This family emoji is three emoji held together by two joiners, 8 UTF-16 units in all.
    // Repeated 24 times it has a length of 192, yet it counts as 24 characters and just fits the
    // limit.
    const answer = await create(owner, {
      name: "👨‍👩‍👧".repeat(24),
      birthday: null,
      nonce: randomUUID(),
    });
    assert.equal(answer.status, 200);
  });

  test("rename: owners only, raises the version, refuses a stale version", async () => {
    const id = await createHome(service, owner, "처음 이름");
    await join(service, id, helper, "care");
    // Asks the service anew on each call, so the states before and after the rename are separate
    // readings.
    const status = async () =>
      (
        await service.call("GET", `/api/homes?space=${encodeURIComponent(id)}&tab=status`, {
          user: owner,
        })
      ).body.space as { name: string; version: number; birthday: string | null; role: string };
    const before = await status();
    const rename = (user: TestUser, name: string, version: number) =>
      service.call("POST", "/api/homes", {
        user,
        json: {
          space: id,
          action: "rename",
          name,
          birthday: "2024-12-24",
          nonce: randomUUID(),
          version,
        },
      });

    // The helper sends the current version, so the 403 can only come from the role.
    assert.equal((await rename(helper, "공동 보호자 이름", before.version)).status, 403);
    // Uses the version read before the helper's attempt, which shows that a refused rename does
    // not raise it.
    const renamed = await rename(owner, "새 이름", before.version);
    assert.equal(renamed.status, 200);
    const after = await status();
    assert.deepEqual(
      { name: after.name, birthday: after.birthday, role: after.role },
      { name: "새 이름", birthday: "2024-12-24", role: "owner" },
    );
    assert.ok(after.version > before.version);
    // The same change again is already done; another change on the old version is refused.
    assert.equal((await rename(owner, "새 이름", before.version)).status, 200);
    // The version has moved on since it was read, and the name differs from the stored one, so the
    // request cannot pass as a repeat.
    assert.equal((await rename(owner, "다른 이름", before.version)).status, 409);
  });

  test("the space view shows members only to owners", async () => {
    const id = await createHome(service, owner);
    await join(service, id, helper, "view");
    const path = `/api/homes?space=${encodeURIComponent(id)}`;
    const forOwner = await service.call("GET", path, { user: owner });
    assert.deepEqual(
      (forOwner.body.members as { name: string; role: string }[]).map(({ name, role }) => [
        name,
        role,
      ]),
      [
        ["엄마", "owner"],
        ["돌봄 선생님", "view"],
      ],
    );
    assert.equal(forOwner.body.used, 0);
    // 2 * 1024 * 1024 * 1024 bytes, the default when no capacity is configured.
    assert.equal(forOwner.body.capacity, 2147483648);
    const forViewer = await service.call("GET", path, { user: helper });
    assert.equal((forViewer.body.space as { role: string }).role, "view");
    // The key is missing altogether for a viewer; an empty list would fail here.
    assert.equal(forViewer.body.members, undefined);
  });

  // Reads the birthday through the list, the space view and the status, so that none of the three
  // can show a viewer what the others hold back.
  test("the child's birthday reaches caregivers only, in every answer that names the space", async () => {
    const id = await createHome(service, owner);
    await service.call("POST", "/api/homes", {
      user: owner,
      json: { space: id, action: "rename", name: "하늘이", birthday: "2025-03-01", version: null },
    });
    // The random address gives a new account, with no role left over from other tests.
    const viewer = await service.user(`viewer-${randomUUID()}@mivo.test`);
    await join(service, id, helper, "care");
    await join(service, id, viewer, "view");
    const birthdays = async (user: TestUser) => {
      const list = await service.call("GET", "/api/homes", { user });
      const view = await service.call("GET", `/api/homes?space=${id}`, { user });
      const status = await service.call("GET", `/api/homes?space=${id}&tab=status`, { user });
      const listed = (list.body.spaces as { id: string; birthday: unknown }[]).find(
        (space) => space.id === id,
      );
      // A space missing from an answer gives undefined, not null. The viewer's case thus also
      // proves that the space was there with its birthday blanked.
      return [listed, view.body.space, status.body.space].map(
        (space) => (space as { birthday: unknown } | undefined)?.birthday,
      );
    };
    const cases: [string, TestUser, unknown][] = [
      ["owner", owner, "2025-03-01"],
      ["co-caregiver", helper, "2025-03-01"],
      ["viewer", viewer, null],
    ];
    for (const [who, user, birthday] of cases) {
      assert.deepEqual(await birthdays(user), [birthday, birthday, birthday], who);
    }
  });

  // Compares the version after an add, after the same add again and after a read of the care tab.
  test("every content change raises the version; reads do not", async () => {
    const id = await createHome(service, owner);
    const version = async () =>
      (
        (await service.call("GET", `/api/homes?space=${id}&tab=status`, { user: owner })).body
          .space as {
          version: number;
        }
      ).version;
    const start = await version();
    const event = {
      id: randomUUID(),
      kind: "diaper",
      start: Date.now(),
      end: Date.now(),
      detail: "소변",
      note: "",
    };
    await service.call("POST", "/api/homes", {
      user: owner,
      json: { space: id, action: "add", event, revision: 0 },
    });
    const added = await version();
    // Exactly one step, not merely higher: rename's check for a stale version counts on a single
    // raise for each change.
    assert.equal(added, start + 1);
    // A repeated add changes nothing.
    await service.call("POST", "/api/homes", {
      user: owner,
      json: { space: id, action: "add", event, revision: 0 },
    });
    // The range runs from a day ago to a second ahead, so it takes in the event just added.
    const read = await service.call(
      "GET",
      `/api/homes?space=${id}&tab=care&from=${Date.now() - 86_400_000}&until=${Date.now() + 1000}`,
      { user: owner },
    );
    assert.equal(read.status, 200);
    // One comparison covers both the repeated add and the read: a raise by either would make it
    // fail.
    assert.equal(await version(), added);
  });
});
