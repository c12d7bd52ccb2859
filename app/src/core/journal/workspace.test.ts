import type { FastifyReply } from "fastify";

import { nodeBrowser } from "../../platform/browser.node";
import { nodeCrypto } from "../../platform/crypto.node";
import { nodeHttp } from "../../platform/http.node";
import { memorySecure } from "../../platform/secure.memory";
import { Api, ApiFailure, type SendOptions } from "../api";
import { serve, testApi, until, type Loopback } from "../api/loopback";
import type { JsonObject } from "../json";
import { loadWords, tr } from "../localize";
import type { Journal } from "../store";
import { defaultTools, type AlbumPost, type Room, type Viewer } from "../types";
import { cleanUp, journalIn, offlineApi, tempDir } from "./fixture";

afterEach(cleanUp);

const session = "S".repeat(43);
const room = (id: string, role: string, extra: Partial<Room> = {}): Room => ({
  id,
  name: `Space ${id}`,
  birthday: null,
  role,
  ...extra,
});
const post = (id: number, canEdit?: boolean): AlbumPost => ({
  id,
  title: "",
  body: "",
  occurredAt: 0,
  visibility: "family",
  media: [],
  ...(canEdit === undefined ? {} : { canEdit }),
});

describe("rights, keys and names of a workspace", () => {
  // English, so that a translated name and an untranslated Korean one tell apart.
  beforeAll(async () => {
    await loadWords("en", null);
    expect(tr("우리 아기")).not.toBe("우리 아기");
  });
  // The tables load before the tests run, after this table of cases is built.
  const translated = (ko: string) => `tr:${ko}`;

  const mina = "3f1c2a4e-8b7d-4c1e-9a2b-5d6e7f8a9b0c";
  const profiles = [
    { id: "local", name: "우리 아기", birthday: null },
    { id: mina, name: "  Mina  ", birthday: "2024-01-01" },
    { id: "b2", name: "우리 아기", birthday: null },
    { id: "b3", name: "   ", birthday: null },
  ];

  type Case = { scope: string; viewer?: Viewer; rooms?: Room[]; expected: object };
  const signedOutFamilySpace = {
    cloud: true,
    legacy: false,
    shared: true,
    roomId: "r1",
    room: undefined,
    caregiver: false,
    canCare: false,
    canPost: false,
    edits: [false, false],
    bookmarkSpace: "home:r1:inactive",
    name: "가족 공간",
  };
  const cases: [string, Case][] = [
    [
      "the default profile",
      {
        scope: "local",
        expected: {
          cloud: false,
          legacy: false,
          shared: false,
          roomId: "",
          room: undefined,
          caregiver: false,
          canCare: true,
          canPost: true,
          edits: [true, true],
          member: false,
          bookmarkSpace: "local",
          name: translated("우리 아기"),
        },
      },
    ],
    ["a named profile", { scope: mina, expected: { bookmarkSpace: mina, name: "Mina" } }],
    ["another profile named in Korean", { scope: "b2", expected: { name: "우리 아기" } }],
    ["a blank name", { scope: "b3", expected: { name: translated("우리 아기") } }],
    [
      "a profile that is gone",
      { scope: "b4", expected: { canCare: true, name: translated("우리 아기") } },
    ],
    [
      "the family album signed out",
      {
        scope: "family",
        expected: {
          cloud: true,
          legacy: true,
          shared: false,
          canCare: false,
          canPost: false,
          edits: [false, false],
          member: false,
          bookmarkSpace: "family:unavailable",
          name: translated("미보"),
        },
      },
    ],
    [
      "the family album as a parent",
      {
        scope: "family",
        viewer: { role: "admin", draftScope: "d1" },
        expected: {
          canCare: true,
          canPost: true,
          edits: [true, true],
          member: true,
          bookmarkSpace: "family:d1",
        },
      },
    ],
    [
      "the family album as an active viewer",
      {
        scope: "family",
        viewer: { familyStatus: "active", familyRole: "viewer", draftScope: "d2" },
        expected: { member: true, canCare: false, canPost: false, edits: [false, false] },
      },
    ],
    [
      "the family album as a manager",
      {
        scope: "family",
        viewer: { familyStatus: "active", familyRole: "manager", editableEntryIds: [5] },
        expected: {
          member: true,
          canCare: false,
          canPost: true,
          edits: [true, false],
          bookmarkSpace: "family:unavailable",
        },
      },
    ],
    [
      "a pending family member",
      {
        scope: "family",
        viewer: { familyStatus: "invited", familyRole: "manager" },
        expected: { member: false, canPost: false },
      },
    ],
    ["a family space signed out", { scope: "home:r1", expected: signedOutFamilySpace }],
    [
      "a family space as its owner",
      {
        scope: "home:r1",
        viewer: { draftScope: "d1" },
        rooms: [room("r0", "view"), room("r1", "owner", { name: "Haru" })],
        expected: {
          room: room("r1", "owner", { name: "Haru" }),
          caregiver: true,
          canCare: true,
          canPost: true,
          edits: [true, false],
          bookmarkSpace: "home:r1:d1",
          name: "Haru",
        },
      },
    ],
    [
      "a family space as a co-caregiver, unnamed",
      {
        scope: "home:r1",
        viewer: { draftScope: "d1" },
        rooms: [room("r1", "care", { name: "" })],
        expected: { caregiver: true, canCare: true, name: "가족 공간" },
      },
    ],
    [
      "a family space as a photo viewer",
      {
        scope: "home:r1",
        viewer: { draftScope: "d1" },
        rooms: [room("r1", "view")],
        expected: {
          caregiver: false,
          canCare: false,
          canPost: false,
          edits: [false, false],
          name: "Space r1",
        },
      },
    ],
    [
      "a family space listed for a viewer since dropped",
      {
        scope: "home:r1",
        rooms: [room("r1", "owner")],
        expected: { ...signedOutFamilySpace, room: room("r1", "owner"), name: "Space r1" },
      },
    ],
    [
      "a family space no longer listed",
      {
        scope: "home:r1",
        viewer: { draftScope: "d1" },
        rooms: [room("r2", "owner")],
        expected: { ...signedOutFamilySpace, bookmarkSpace: "home:r1:d1" },
      },
    ],
  ];

  test.each(cases)("%s", (_label, { scope, viewer, rooms, expected }) => {
    const api = offlineApi();
    api.viewer = viewer ?? null;
    const journal = journalIn(tempDir(), api);
    Object.assign(journal, { scope, profiles, rooms: rooms ?? [] });
    const { cloud, legacy, shared, roomId, room: current, caregiver, canCare, canPost } = journal;
    const rights = {
      cloud,
      legacy,
      shared,
      roomId,
      room: current,
      caregiver,
      canCare,
      canPost,
      edits: [journal.canEdit(post(5, true)), journal.canEdit(post(6))],
      member: journal.member,
      bookmarkSpace: journal.bookmarkSpace,
      name: journal.name,
    };
    const { name } = expected as { name?: string };
    const wanted = name?.startsWith("tr:") ? { ...expected, name: tr(name.slice(3)) } : expected;
    expect(rights).toMatchObject(wanted);
  });
});

describe("select", () => {
  async function started(api: Api = offlineApi()): Promise<{ journal: Journal; hooks: string[] }> {
    const journal = journalIn(tempDir(), api);
    await journal.init();
    const hooks: string[] = [];
    journal.beforeSwitch = async () => {
      hooks.push(journal.scope);
    };
    return { journal, hooks };
  }

  const state = (journal: Journal) => ({
    scope: journal.scope,
    subject: journal.subject,
    birthday: journal.birthday,
    tools: journal.tools,
  });

  test.each([
    ["a family space signed out", "home:r1", null, [], "가족 공간에 다시 로그인해 주세요."],
    [
      "an unlisted family space",
      "home:r1",
      { draftScope: "d1" },
      [room("r2", "owner")],
      "가족 공간에 다시 로그인해 주세요.",
    ],
    [
      "a listed space signed out",
      "home:r1",
      null,
      [room("r1", "owner")],
      "가족 공간에 다시 로그인해 주세요.",
    ],
    [
      "the family album signed out",
      "family",
      null,
      [],
      "부모 또는 초대받은 가족 계정으로 로그인해 주세요.",
    ],
    [
      "the family album as a former member",
      "family",
      { familyStatus: "left" },
      [],
      "부모 또는 초대받은 가족 계정으로 로그인해 주세요.",
    ],
  ])("%s is refused and changes nothing", async (_label, id, viewer, rooms, message) => {
    const { journal, hooks } = await started();
    await journal.saveProfile("kid", "Kid", "2024-01-02");
    await journal.savePref("tools:kid", "sleep,bottle");
    await journal.select("kid");
    journal.subject = "kemi";
    journal.api.viewer = viewer;
    journal.rooms = rooms;
    hooks.length = 0;
    const before = state(journal);

    const refusal = journal.select(id);
    await expect(refusal).rejects.toBeInstanceOf(ApiFailure);
    await expect(refusal).rejects.toMatchObject({ message, status: 0 });
    expect(state(journal)).toEqual(before);
    expect(before).toEqual({
      scope: "kid",
      subject: "kemi",
      birthday: "2024-01-02",
      tools: ["sleep", "bottle"],
    });
    expect(hooks).toEqual([]);
    expect(await journal.pref("workspace")).toBe("kid");
  });

  test("a switch resets the subject, takes the birthday and buttons, runs the hook and stores", async () => {
    const { journal, hooks } = await started();
    journal.api.viewer = { familyStatus: "active", familyRole: "viewer" };
    journal.rooms = [room("r1", "care", { birthday: "2023-03-03" })];
    await journal.savePref("tools:home:r1", "diaper");
    journal.subject = "kemi";

    await journal.select("family");
    expect(state(journal)).toEqual({
      scope: "family",
      subject: "mivo",
      birthday: null,
      tools: [...defaultTools],
    });
    journal.subject = "kemi";
    await journal.select("family");
    expect(journal.subject).toBe("kemi");

    await journal.select("home:r1", { save: false });
    expect(state(journal)).toEqual({
      scope: "home:r1",
      subject: "mivo",
      birthday: "2023-03-03",
      tools: ["diaper"],
    });
    expect(hooks).toEqual(["family", "family"]);
    expect(await journal.pref("workspace")).toBe("family");

    await journal.select("local");
    expect(hooks).toEqual(["family", "family", "local"]);
    expect([journal.birthday, await journal.pref("workspace")]).toEqual([null, "local"]);
  });

  test.each([
    [null, [...defaultTools]],
    ["", []],
    ["sleep,unknown,bottle", ["sleep", "bottle"]],
    [
      "note,food,growth,pump,diaper,sleep,nursing,bottle",
      ["note", "food", "growth", "pump", "diaper", "sleep", "nursing", "bottle"],
    ],
  ])("the stored buttons %j give %j", async (stored, tools) => {
    const { journal } = await started();
    if (stored !== null) await journal.savePref("tools:local", stored);
    await journal.select("local");
    expect(journal.tools).toEqual(tools);
  });
});

describe("with the service", () => {
  let server: Loopback;
  let spaces: unknown;
  let hold = false;
  const held: FastifyReply[] = [];
  const homeCookies: (string | undefined)[] = [];

  beforeAll(async () => {
    server = await serve((app) => {
      app.get("/api/account/profile", async () => ({ viewer: { draftScope: "d1" } }));
      app.get("/api/homes", (request, reply) => {
        homeCookies.push(request.headers.cookie);
        if (hold) held.push(reply);
        else if (spaces === 401) void reply.code(401).send({ error: "로그인이 필요해요." });
        else void reply.send({ displayName: "엄마", spaces, waiting: [] });
      });
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    spaces = [];
    hold = false;
    held.length = 0;
    homeCookies.length = 0;
  });

  async function signedIn(workspace: string) {
    const directory = tempDir();
    const first = journalIn(directory);
    await first.init();
    await first.savePref("workspace", workspace);
    await first.savePref("tools:home:r1", "diaper,note");
    const secure = memorySecure();
    await secure.set("mivo_session", session);
    return journalIn(directory, testApi(server.origin, { secure }));
  }

  test("start-up restores the session, lists the spaces and keeps a listed family space", async () => {
    spaces = [
      { id: "r1", name: "Haru", birthday: "2023-03-03", role: "care", version: 4, extra: true },
      "not a space",
      { name: "no id" },
    ];
    const journal = await signedIn("home:r1");
    let hooked = false;
    journal.beforeSwitch = async () => {
      hooked = true;
    };
    await journal.init();

    expect(homeCookies).toEqual([`mivo_session=${session}`]);
    expect(journal.rooms).toEqual([
      { id: "r1", name: "Haru", birthday: "2023-03-03", role: "care", version: 4 },
    ]);
    expect(journal.scope).toBe("home:r1");
    expect([journal.birthday, journal.tools, journal.bookmarkSpace]).toEqual([
      "2023-03-03",
      ["diaper", "note"],
      "home:r1:d1",
    ]);
    expect(hooked).toBe(false);
  });

  test("start-up falls back to the device journal when the space is no longer listed", async () => {
    spaces = [{ id: "r2", name: "Other", role: "owner" }];
    const journal = await signedIn("home:r1");
    await journal.init();
    expect([journal.scope, journal.tools, await journal.pref("workspace")]).toEqual([
      "local",
      [...defaultTools],
      "home:r1",
    ]);
  });

  // On the phone the session text changes; where the browser keeps the session as a cookie there
  // is no text, and a sign-out after a reload is all that tells.
  test.each([
    [
      "the session is dropped",
      () => testApi(server.origin),
      async (api: Api) => {
        api.session = null;
      },
    ],
    [
      "the browser's session signs out",
      () => testApi(server.origin, { client: { ...nodeHttp, keepsSession: true } }),
      (api: Api) => api.logout(),
    ],
  ])("an answer that arrives after %s is refused and keeps the spaces", async (_, made, change) => {
    const api = made();
    if (!api.client.keepsSession) api.session = session;
    const journal = journalIn(tempDir(), api);
    journal.rooms = [room("r0", "owner")];
    hold = true;

    const listing = journal.listRooms();
    await until(() => held.length === 1);
    await change(api);
    void held[0]!.send({ spaces: [{ id: "r1", name: "New", role: "owner" }] });

    await expect(listing).rejects.toMatchObject({ message: "계정이 바뀌었어요.", status: 0 });
    expect(journal.rooms).toEqual([room("r0", "owner")]);
  });

  test("the list answers the whole reply; a failure of the request passes unchanged", async () => {
    const journal = journalIn(tempDir(), testApi(server.origin));
    spaces = [{ id: "r1", name: "Haru", birthday: null, role: "owner" }];
    expect(await journal.listRooms()).toEqual({ displayName: "엄마", spaces, waiting: [] });

    spaces = 401;
    await expect(journal.listRooms()).rejects.toMatchObject({
      message: "로그인이 필요해요.",
      status: 401,
    });
    expect(journal.rooms).toEqual([{ id: "r1", name: "Haru", birthday: null, role: "owner" }]);
  });
});

describe("the workspace at start-up, under deadlines", () => {
  /** An account whose restore and space list take the given times (ms) on the fake clock. */
  class ScriptedApi extends Api {
    sent: string[] = [];
    constructor(
      private readonly script: { restoreMs: number | "fails"; viewer: Viewer; listMs: number },
    ) {
      super({
        origin: "https://mivo.test",
        client: nodeHttp,
        secure: memorySecure(),
        browser: nodeBrowser(),
        crypto: nodeCrypto,
      });
    }

    override restore(): Promise<void> {
      const { restoreMs, viewer } = this.script;
      if (restoreMs === "fails")
        return Promise.reject(new ApiFailure("연결을 확인하고 다시 시도해 주세요."));
      return later(restoreMs, () => {
        this.session = session;
        this.viewer = viewer;
      });
    }

    override send(path: string, options: SendOptions = {}): Promise<JsonObject> {
      this.sent.push(path);
      return later(this.script.listMs, () => ({
        spaces: [{ id: "r1", name: "Haru", role: "owner" }],
      }));
    }
  }

  function later<T>(ms: number, value: () => T): Promise<T> {
    return new Promise((resolve) => setTimeout(() => resolve(value()), ms));
  }

  async function drive<T>(work: Promise<T>): Promise<T> {
    let settled = false;
    work.then(
      () => (settled = true),
      () => (settled = true),
    );
    while (!settled) await jest.advanceTimersByTimeAsync(100);
    return work;
  }

  afterEach(() => jest.useRealTimers());

  const parent = { role: "admin", draftScope: "d1" };
  test.each([
    ["home:r1", { restoreMs: 2_900, viewer: parent, listMs: 3_900 }, "home:r1", ["/api/homes"]],
    ["home:r1", { restoreMs: 5_000, viewer: parent, listMs: 0 }, "local", []],
    ["home:r1", { restoreMs: 0, viewer: parent, listMs: 5_000 }, "local", ["/api/homes"]],
    ["home:r1", { restoreMs: "fails" as const, viewer: parent, listMs: 0 }, "local", []],
    ["family", { restoreMs: 0, viewer: { familyStatus: "active" }, listMs: 0 }, "family", []],
    ["family", { restoreMs: 0, viewer: { familyRole: "manager" }, listMs: 0 }, "local", []],
    [
      "0b8a4a59-6c36-4c5c-8f0e-1f2d3c4b5a69",
      { restoreMs: 0, viewer: parent, listMs: 0 },
      "local",
      [],
    ],
  ])("stored %s with %j opens %s", async (stored, script, expected, requests) => {
    const directory = tempDir();
    const first = journalIn(directory);
    await first.init();
    await first.savePref("workspace", stored);
    const api = new ScriptedApi(script);
    const journal = journalIn(directory, api);

    jest.useFakeTimers({ doNotFake: ["nextTick", "queueMicrotask", "setImmediate"] });
    await drive(journal.init());
    expect([journal.scope, api.sent]).toEqual([expected, requests]);
    expect(await journal.pref("workspace")).toBe(stored);

    // Work that outlasted its deadline is not cancelled: it still lands afterwards.
    await jest.advanceTimersByTimeAsync(10_000);
    if (script.restoreMs !== "fails") expect(api.viewer).toEqual(script.viewer);
    if (requests.length) expect(journal.rooms.map((listed) => listed.id)).toEqual(["r1"]);
  });
});
