import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import {
  admit,
  createHome,
  homeAction,
  inviteCode,
  join,
  seedPost,
  spaceView,
  updatedAtOf,
} from "../testing/fixtures";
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
    await admit(service, space, owner, users.get("removed")!, "care");
    const members = (await spaceView(service, space, owner)).members!;
    const ref = members.find((member) => member.name === "removed")!.ref;
    await homeAction(service, owner, { space, action: "revoke", ref });
  });
  after(() => service.close());

  const owner = () => users.get("owner")!;
  let fresh = 0;
  const newcomer = () => service.user(`newcomer-${(fresh += 1)}@mivo.test`);
  /** An invitation of the space that a newcomer asked to join with. */
  const requested = async () => {
    const code = await inviteCode(service, space, owner(), "view");
    const asker = await newcomer();
    await homeAction(service, asker, { space: null, action: "request", code });
    const view = await spaceView(service, space, owner());
    return view.invitations!.find((i) => i.name === asker.account.display_name)!.ref;
  };
  const now = Date.now();
  const post = (body: Record<string, unknown>) => ({ space, ...body });

  const requests: {
    name: string;
    send(user: TestUser | null): Promise<Answer>;
    allowed: Who[];
    /** Answers other than 200, 401 and 403 that a person gets for a reason of their own. */
    otherwise?: Partial<Record<Who, number>>;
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
    {
      name: "invite",
      send: (user) =>
        service.call("POST", "/api/homes", {
          user,
          json: post({ action: "invite", role: "care" }),
        }),
      allowed: ["owner"],
    },
    {
      name: "request with a live code",
      send: async (user) => {
        const code = await inviteCode(service, space, owner(), "care");
        return service.call("POST", "/api/homes", {
          user,
          json: { space: null, action: "request", code },
        });
      },
      allowed: ["removed", "stranger"],
      otherwise: { owner: 409, care: 409, view: 409 },
    },
    {
      name: "withdraw of another account's request",
      send: async (user) =>
        service.call("POST", "/api/homes", {
          user,
          json: { space: null, action: "withdraw", ref: await requested() },
        }),
      allowed: [],
      otherwise: { owner: 404, care: 404, view: 404, removed: 404, stranger: 404 },
    },
    {
      name: "approve",
      send: async (user) =>
        service.call("POST", "/api/homes", {
          user,
          json: post({ action: "approve", ref: await requested() }),
        }),
      allowed: ["owner"],
    },
    {
      name: "cancel",
      send: async (user) =>
        service.call("POST", "/api/homes", {
          user,
          json: post({ action: "cancel", ref: await requested() }),
        }),
      allowed: ["owner"],
    },
    {
      name: "revoke of a co-caregiver",
      send: async (user) => {
        const other = await newcomer();
        await admit(service, space, owner(), other, "care");
        const members = (await spaceView(service, space, owner())).members!;
        const ref = members.find((m) => m.name === other.account.display_name)!.ref;
        return service.call("POST", "/api/homes", {
          user,
          json: post({ action: "revoke", ref }),
        });
      },
      allowed: ["owner"],
    },
    {
      name: "leave",
      send: async (user) => {
        const answer = await service.call("POST", "/api/homes", {
          user,
          json: post({ action: "leave" }),
        });
        // Back in for the requests that follow.
        const who = [...users].find(([, value]) => value === user)?.[0];
        if (answer.status === 200 && (who === "care" || who === "view")) {
          await join(service, space, user!, who);
        }
        return answer;
      },
      allowed: ["care", "view"],
      otherwise: { owner: 409 },
    },
    {
      name: "interest",
      send: (user) =>
        service.call("POST", "/api/homes", {
          user,
          json: post({ action: "interest", cycle: "year", market: "KR" }),
        }),
      allowed: ["owner"],
    },
    {
      name: "import",
      send: (user) =>
        service.call("POST", "/api/homes", {
          user,
          json: post({
            action: "import",
            events: [{ id: randomUUID(), kind: "sleep", start: now - 7_200_000, end: now }],
          }),
        }),
      allowed: ["owner"],
    },
  ];

  for (const request of requests) {
    test(request.name, async () => {
      const seen: Record<string, number> = {};
      const expected: Record<string, number> = {};
      for (const who of people) {
        const answer = await request.send(users.get(who) ?? null);
        seen[who] = answer.status;
        expected[who] = request.allowed.includes(who)
          ? 200
          : who === "signedOut"
            ? 401
            : (request.otherwise?.[who] ?? 403);
        if (answer.status >= 400) assert.equal(typeof answer.body.error, "string");
      }
      assert.deepEqual(seen, expected);
    });
  }
});
