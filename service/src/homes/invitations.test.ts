import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { admit, createHome, homeAction, inviteCode, spaceView } from "../testing/fixtures";
import { startTestService, type TestService, type TestUser } from "../testing/service";
import { texts } from "../texts";
import { codeAlphabet, invitationLifetime } from "./invitations";

type Who = "owner" | "ann" | "ben";
type Step =
  | { at: number }
  | { who: Who; act: "request"; status: number; error?: string; typed?: (code: string) => string }
  | { who: Who; act: "withdraw" | "approve" | "cancel"; status: number; error?: string };

type Case = {
  name: string;
  steps: Step[];
  /** Who belongs to the space at the end, besides the owner. */
  joined: Who[];
  /** The name on the live invitation at the end: absent, or none when it is used or gone. */
  invitation: { name?: string } | null;
};

const day = invitationLifetime;

const cases: Case[] = [
  {
    name: "a code typed in lower case, with blanks and hyphens, is the same code",
    steps: [
      {
        who: "ann",
        act: "request",
        status: 200,
        typed: (code) => ` ${code.toLowerCase().replace(/(.{4})(?!$)/g, "$1 - ")} `,
      },
      { who: "owner", act: "approve", status: 200 },
    ],
    joined: ["ann"],
    invitation: null,
  },
  {
    name: "a code is taken up to the millisecond before it expires",
    steps: [
      { at: day - 1 },
      { who: "ann", act: "request", status: 200 },
      { who: "owner", act: "approve", status: 200 },
    ],
    joined: ["ann"],
    invitation: null,
  },
  {
    name: "at the expiry millisecond the code is refused and no longer listed",
    steps: [{ at: day }, { who: "ann", act: "request", status: 409, error: texts.codeExpired }],
    joined: [],
    invitation: null,
  },
  {
    name: "a request that waited past the expiry cannot be approved",
    steps: [
      { who: "ann", act: "request", status: 200 },
      { at: day },
      { who: "owner", act: "approve", status: 409, error: texts.codeExpired },
    ],
    joined: [],
    invitation: null,
  },
  {
    name: "a second requester is refused; the first may ask again",
    steps: [
      { who: "ann", act: "request", status: 200 },
      { who: "ben", act: "request", status: 409, error: texts.codeTaken },
      { who: "ann", act: "request", status: 200 },
      { who: "owner", act: "approve", status: 200 },
      { who: "ben", act: "request", status: 404, error: texts.codeUnknown },
    ],
    joined: ["ann"],
    invitation: null,
  },
  {
    name: "a withdrawn request frees the code for another until it expires",
    steps: [
      { who: "ann", act: "request", status: 200 },
      { who: "ben", act: "withdraw", status: 404, error: texts.requestGone },
      { who: "ann", act: "withdraw", status: 200 },
      { who: "owner", act: "approve", status: 409, error: texts.noRequester },
      { who: "ben", act: "request", status: 200 },
    ],
    joined: [],
    invitation: { name: "ben" },
  },
  {
    name: "approval without a requester is refused and keeps the invitation",
    steps: [{ who: "owner", act: "approve", status: 409, error: texts.noRequester }],
    joined: [],
    invitation: {},
  },
  {
    name: "a cancelled code is refused, also when someone had asked with it",
    steps: [
      { who: "ann", act: "request", status: 200 },
      { who: "owner", act: "cancel", status: 200 },
      { who: "ben", act: "request", status: 404, error: texts.codeUnknown },
      { who: "owner", act: "approve", status: 404, error: texts.invitationGone },
    ],
    joined: [],
    invitation: null,
  },
  {
    name: "a member of the space cannot ask to join it",
    steps: [{ who: "owner", act: "request", status: 409, error: texts.joinedAlready }],
    joined: [],
    invitation: {},
  },
  {
    name: "a code of another length or alphabet is unknown",
    steps: [
      { who: "ann", act: "request", status: 404, error: texts.codeUnknown, typed: (c) => c + "A" },
      { who: "ann", act: "request", status: 404, error: texts.codeUnknown, typed: () => "" },
    ],
    joined: [],
    invitation: {},
  },
];

describe("invitations and join requests", () => {
  let service: TestService;
  let time = Date.now();
  before(async () => {
    service = await startTestService({ app: { now: () => time } });
  });
  after(() => service.close());

  for (const rule of cases) {
    test(rule.name, async () => {
      const start = Date.now();
      time = start;
      const tag = Math.random().toString(36).slice(2);
      const users: Record<Who, TestUser> = {
        owner: await service.user(`owner-${tag}@mivo.test`, "owner"),
        ann: await service.user(`ann-${tag}@mivo.test`, "ann"),
        ben: await service.user(`ben-${tag}@mivo.test`, "ben"),
      };
      const space = await createHome(service, users.owner);
      const code = await inviteCode(service, space, users.owner, "care");
      const [invited] = (await spaceView(service, space, users.owner)).invitations ?? [];
      assert.equal(invited?.expires, start + day);
      const ref = invited.ref;
      const waitingRef = async (who: Who) => {
        const list = await service.call("GET", "/api/homes", { user: users[who] });
        return (list.body.waiting as { ref: string }[])[0]?.ref ?? ref;
      };
      for (const [index, step] of rule.steps.entries()) {
        if ("at" in step) {
          time = start + step.at;
          continue;
        }
        const json =
          step.act === "request"
            ? { space: null, action: "request", code: step.typed?.(code) ?? code }
            : step.act === "withdraw"
              ? { space: null, action: "withdraw", ref: await waitingRef(step.who) }
              : { space, action: step.act, ref };
        const answer = await homeAction(service, users[step.who], json);
        const label = `step ${index + 1}: ${step.who} ${step.act}`;
        assert.equal(answer.status, step.status, label);
        if (step.error !== undefined) assert.equal(answer.body.error, step.error, label);
      }
      const view = await spaceView(service, space, users.owner);
      assert.deepEqual(
        view.members?.map((member) => member.name).sort(),
        ["owner", ...rule.joined].sort(),
      );
      const [left] = view.invitations ?? [];
      assert.deepEqual(
        left === undefined ? null : { ...(left.name ? { name: left.name } : {}) },
        rule.invitation,
      );
      const annList = await service.call("GET", "/api/homes", { user: users.ann });
      const annWaits = rule.invitation?.name === "ann";
      assert.equal((annList.body.waiting as unknown[]).length, annWaits ? 1 : 0);
    });
  }

  test("a code: 24 signs of an alphabet without look-alikes, kept only as its digest", async () => {
    time = Date.now();
    const owner = await service.user("digest-owner@mivo.test");
    const space = await createHome(service, owner);
    const code = await inviteCode(service, space, owner, "view");
    assert.match(code, new RegExp(`^[${codeAlphabet}]{24}$`));
    assert.doesNotMatch(codeAlphabet, /[IO01]/);
    const rows = await service.storage.db.selectFrom("home_invitations").selectAll().execute();
    assert.ok(rows.length > 0);
    assert.ok(!JSON.stringify(rows).includes(code));
    const view = await spaceView(service, space, owner);
    assert.ok(!JSON.stringify(view).includes(code));
  });

  test("two accounts asking with one code at once: one waits, the other is refused", async () => {
    time = Date.now();
    const owner = await service.user("race-owner@mivo.test");
    const space = await createHome(service, owner);
    const code = await inviteCode(service, space, owner, "care");
    const askers = await Promise.all([1, 2, 3, 4].map((n) => service.user(`race-${n}@mivo.test`)));
    const answers = await Promise.all(
      askers.map((user) => homeAction(service, user, { space: null, action: "request", code })),
    );
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 409, 409, 409]);
  });

  test("members and invitations show names and roles, never e-mail addresses", async () => {
    time = Date.now();
    const owner = await service.user("names-owner@mivo.test", "엄마");
    const dad = await service.user("names-dad@mivo.test", "아빠");
    const grandma = await service.user("names-grandma@mivo.test", "할머니");
    const space = await createHome(service, owner);
    time += 1000;
    await admit(service, space, owner, dad, "care");
    const code = await inviteCode(service, space, owner, "view");
    await homeAction(service, grandma, { space: null, action: "request", code });
    const view = await spaceView(service, space, owner);
    assert.deepEqual(
      view.members?.map(({ name, role }) => [name, role]),
      [
        ["엄마", "owner"],
        ["아빠", "care"],
      ],
    );
    assert.deepEqual(
      view.invitations?.map(({ name, role }) => [name, role]),
      [["할머니", "view"]],
    );
    assert.ok(!JSON.stringify(view).includes("@"));
    const forDad = await spaceView(service, space, dad);
    assert.equal(forDad.members, undefined);
    assert.equal(forDad.invitations, undefined);
  });

  test("revoke and leave end access at the next status check; each change raises the version", async () => {
    time = Date.now();
    const owner = await service.user("end-owner@mivo.test");
    const care = await service.user("end-care@mivo.test");
    const view = await service.user("end-view@mivo.test");
    const space = await createHome(service, owner);
    const status = (user: TestUser) =>
      service.call("GET", `/api/homes?space=${space}&tab=status`, { user });
    const version = async () => ((await status(owner)).body.space as { version: number }).version;
    const versions = [await version()];
    await admit(service, space, owner, care, "care");
    versions.push(await version());
    await admit(service, space, owner, view, "view");
    versions.push(await version());
    assert.equal((await status(care)).status, 200);

    const members = (await spaceView(service, space, owner)).members ?? [];
    const ownRef = members.find((member) => member.role === "owner")?.ref;
    const careRef = members.find((member) => member.role === "care")?.ref;
    const refused = await homeAction(service, owner, { space, action: "revoke", ref: ownRef });
    assert.deepEqual([refused.status, refused.body.error], [409, texts.ownerStays]);
    const ownerLeaves = await homeAction(service, owner, { space, action: "leave" });
    assert.deepEqual([ownerLeaves.status, ownerLeaves.body.error], [409, texts.ownerStays]);

    assert.equal(
      (await homeAction(service, owner, { space, action: "revoke", ref: careRef })).status,
      200,
    );
    versions.push(await version());
    assert.equal((await status(care)).status, 403);
    assert.equal((await homeAction(service, view, { space, action: "leave" })).status, 200);
    versions.push(await version());
    assert.equal((await status(view)).status, 403);
    const list = await service.call("GET", "/api/homes", { user: view });
    assert.deepEqual(list.body.spaces, []);
    for (let index = 1; index < versions.length; index += 1) {
      assert.ok(versions[index]! > versions[index - 1]!, `change ${index} raised the version`);
    }
  });
});
