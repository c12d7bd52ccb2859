import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { createHome, join, leave, seedPost, updatedAtOf } from "../testing/fixtures";
import { startTestService, type Answer, type TestService, type TestUser } from "../testing/service";

type Who = "owner" | "care" | "view" | "removed" | "stranger" | "signedOut";
const people: Who[] = ["owner", "care", "view", "removed", "stranger", "signedOut"];

describe("rights in a family space, by role and request", () => {
  let service: TestService;
  let space: string;
  const users = new Map<Who, TestUser | null>();
  before(async () => {
    service = await startTestService();
    const owner = await service.user("owner@mivo.test");
    space = await createHome(service, owner);
    users.set("owner", owner);
    for (const who of ["care", "view", "removed", "stranger"] as const) {
      users.set(who, await service.user(`${who}@mivo.test`));
    }
    users.set("signedOut", null);
    await join(service, space, users.get("care")!, "care");
    await join(service, space, users.get("view")!, "view");
    await join(service, space, users.get("removed")!, "care");
    await leave(service, space, users.get("removed")!);
  });
  after(() => service.close());

  const owner = () => users.get("owner")!;
  const now = Date.now();
  const post = (body: Record<string, unknown>) => ({ space, ...body });

  const requests: {
    name: string;
    send(user: TestUser | null): Promise<Answer>;
    allowed: Who[];
  }[] = [
    {
      name: "list of spaces",
      send: (user) => service.call("GET", "/api/homes", { user }),
      allowed: ["owner", "care", "view", "removed", "stranger"],
    },
    {
      name: "space view",
      send: (user) => service.call("GET", `/api/homes?space=${space}`, { user }),
      allowed: ["owner", "care", "view"],
    },
    {
      name: "status tab",
      send: (user) => service.call("GET", `/api/homes?space=${space}&tab=status`, { user }),
      allowed: ["owner", "care", "view"],
    },
    {
      name: "care tab",
      send: (user) =>
        service.call(
          "GET",
          `/api/homes?space=${space}&tab=care&from=${now - 86_400_000}&until=${now}`,
          { user },
        ),
      allowed: ["owner", "care"],
    },
    {
      name: "album tab",
      send: (user) =>
        service.call("GET", `/api/homes?space=${space}&tab=album&q=&filter=all`, { user }),
      allowed: ["owner", "care", "view"],
    },
    {
      name: "trash",
      send: (user) => service.call("GET", `/api/homes?space=${space}&tab=album&trash=1`, { user }),
      allowed: ["owner", "care"],
    },
    {
      name: "care add",
      send: (user) =>
        service.call("POST", "/api/homes", {
          user,
          json: post({
            action: "add",
            event: { id: randomUUID(), kind: "note", start: now, end: now, note: "메모" },
            revision: 0,
          }),
        }),
      allowed: ["owner", "care"],
    },
    {
      name: "rename",
      send: (user) =>
        service.call("POST", "/api/homes", {
          user,
          json: post({
            action: "rename",
            name: `이름 ${randomUUID().slice(0, 4)}`,
            birthday: null,
            nonce: randomUUID(),
            version: null,
          }),
        }),
      allowed: ["owner"],
    },
    {
      name: "trash of the owner's post",
      send: async (user) => {
        const id = await seedPost(service, { scope: `home:${space}`, author: owner() });
        return service.call("POST", "/api/homes", {
          user,
          json: post({ action: "trash", post: id }),
        });
      },
      allowed: ["owner"],
    },
    {
      name: "edit of a co-caregiver's own post",
      send: async (user) => {
        const id = await seedPost(service, { scope: `home:${space}`, author: users.get("care")! });
        const updatedAt = await updatedAtOf(service, id);
        return service.call("POST", "/api/homes", {
          user,
          json: post({ action: "update", post: id, updatedAt, title: "바뀐 제목" }),
        });
      },
      allowed: ["owner", "care"],
    },
  ];

  for (const request of requests) {
    test(request.name, async () => {
      const seen: Record<string, number> = {};
      const expected: Record<string, number> = {};
      for (const who of people) {
        const answer = await request.send(users.get(who) ?? null);
        seen[who] = answer.status;
        expected[who] = request.allowed.includes(who) ? 200 : who === "signedOut" ? 401 : 403;
        if (answer.status >= 400) assert.equal(typeof answer.body.error, "string");
      }
      assert.deepEqual(seen, expected);
    });
  }
});
