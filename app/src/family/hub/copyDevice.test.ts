// The device copy on a real device journal into spaces of the real service: what it offers, its
// batches and progress, the copy marks, a stop in the middle, and repeats that duplicate nothing.
import path from "node:path";
import sharp from "sharp";

import type { SendOptions } from "../../core/api";
import { cleanUp } from "../../core/journal/fixture";
import { isObject, type JsonObject } from "../../core/json";
import { setNodePhotoPorts } from "../../core/picture/testing";
import type { Journal } from "../../core/store";
import type { ChildProfile } from "../../core/types";
import type { SqlValue } from "../../platform/database";
import { copyDevice, type CopyChoice, type CopyHost, type CopyOffer } from "./copyDevice";
import type { HubSpace } from "./shapes";
import { HubState } from "./state";
import { device, FakeHubHost, startService, type LiveService } from "./testing";

setNodePhotoPorts();

let service: LiveService;
beforeAll(async () => {
  service = await startService();
}, 60_000);
afterAll(() => service.stop());

const shown: HubState[] = [];
afterEach(() => {
  for (const state of shown.splice(0)) state.dispose();
  cleanUp();
});

class FakeCopyHost extends FakeHubHost implements CopyHost {
  offered: string[] = [];
  offers: Omit<CopyOffer, "profile">[] = [];
  constructor(
    private readonly profile: string | undefined,
    /** null: the dialog is cancelled. */
    private readonly choice: CopyChoice | null = { care: true, posts: true },
  ) {
    super();
  }
  pickProfile(profiles: readonly ChildProfile[]) {
    this.offered = profiles.map((p) => String(p.name));
    return Promise.resolve(profiles.find((p) => p.id === this.profile));
  }
  pickRecords({ profile, ...offer }: CopyOffer) {
    this.offers.push(offer);
    return Promise.resolve(this.choice ?? undefined);
  }
}

type Sent = { method: string; path: string; body: JsonObject; answer: JsonObject };

/** A signed-in owner with a new space, and every request the device sends from then on. */
async function owner(email = "mom@mivo.test") {
  const journal = await device(service.origin, email);
  const state = new HubState(journal, new FakeHubHost());
  shown.push(state);
  state.start();
  await state.load();
  await state.saveChild({ name: "하루", birthday: null });
  const sent: Sent[] = [];
  const send = journal.api.send.bind(journal.api);
  journal.api.send = (where: string, options?: SendOptions) => {
    const body = options?.json;
    const entry: Sent = {
      method: options?.method ?? "GET",
      path: where,
      body: isObject(body) ? body : {},
      answer: {},
    };
    sent.push(entry);
    return send(where, options).then((answer) => (entry.answer = answer));
  };
  const lines: string[] = [];
  const show = state.showProgress.bind(state);
  state.showProgress = (line) => {
    lines.push(line);
    show(line);
  };
  return { journal, state, sent, lines, space: shownSpace(state) };
}

/** The space the hub shows; a test without one has gone wrong before it. */
function shownSpace(state: HubState): HubSpace {
  if (state.space === null) throw new Error("the hub shows no space");
  return state.space;
}

async function newSpace(state: HubState, name: string): Promise<HubSpace> {
  state.selected = null;
  await state.saveChild({ name, birthday: null });
  return shownSpace(state);
}

const base = Date.UTC(2026, 3, 1, 3);
const minute = 60_000;
const eventId = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`;

/** A device profile holding `finished` finished bottle feeds (the last one food) and a running sleep. */
async function profileWith(journal: Journal, name: string, finished: number): Promise<string> {
  await journal.saveProfile(null, name, null);
  const scope = journal.profiles.find((p) => p.name === name)?.id ?? "";
  const rows = Array.from({ length: finished }, (_, n): SqlValue[] => {
    const start = base + n * minute;
    const food = n === finished - 1;
    const event = {
      id: eventId(n),
      kind: food ? "food" : "bottle",
      start,
      end: start + 10_000,
      note: "",
      detail: food ? "쌀미음" : "",
      amount: food ? null : 120,
      revision: 1,
    };
    return [scope, event.id, event.kind, start, event.end, JSON.stringify(event)];
  });
  const running = { id: eventId(9999), kind: "sleep", start: base, end: null, revision: 1 };
  rows.push([scope, running.id, "sleep", base, null, JSON.stringify(running)]);
  await journal.db.batch(
    "INSERT INTO journal(scope,id,kind,stamp,finished,data) VALUES(?,?,?,?,?,?)",
    rows,
  );
  return scope;
}

let posted = 0;

type Medium = { id: string; url: string; contentType: string };

/** A device post, later than the one before, whose image files exist in the support directory. */
async function addPost(
  journal: Journal,
  scope: string,
  title: string,
  media: Medium[],
  { deleted = false } = {},
) {
  for (const { url, contentType } of media) {
    if (!contentType.startsWith("image/")) continue;
    const image = sharp({
      create: { width: 640, height: 480, channels: 3, background: { r: 90, g: 120, b: 200 } },
    });
    await image.jpeg().toFile(path.join(journal.root, path.basename(url)));
  }
  posted += 1;
  const occurredAt = base + posted * minute;
  const post = { id: 0, title, occurredAt, visibility: "family", media };
  await journal.db.run("INSERT INTO album(scope,stamp,data,deleted) VALUES(?,?,?,?)", [
    scope,
    occurredAt,
    JSON.stringify(post),
    deleted ? 1 : null,
  ]);
  return occurredAt;
}

const photo = (id: string): Medium => ({ id, url: `${id}.jpg`, contentType: "image/jpeg" });

/** What the space holds: its care notes and the media count of each post. */
async function held(journal: Journal, space: HubSpace) {
  const id = encodeURIComponent(String(space.id));
  const care = await journal.api.send(
    `/api/homes?space=${id}&tab=care&from=${base - minute}&until=${base + 200 * minute}`,
  );
  const album = await journal.api.send(`/api/homes?space=${id}&tab=album`);
  const list = (value: unknown) => (Array.isArray(value) ? (value as JsonObject[]) : []);
  return {
    care: list(care.events).length,
    notes: list(care.events).flatMap((e) => (e.kind === "note" ? [e.note] : [])),
    posts: list(album.entries).map((p) => [p.title, list(p.media).length]),
  };
}

const uploads = (sent: Sent[]) =>
  sent.filter((s) => s.method === "PUT").map((s) => new URLSearchParams(s.path.split("?")[1]));
const actions = (sent: Sent[], action: string) => sent.filter((s) => s.body.action === action);

test("copies finished care in batches of 60 and each post once per space", async () => {
  const { journal, state, sent, lines, space } = await owner();
  const scope = await profileWith(journal, "별", 61);
  const occurredAt = await addPost(journal, scope, "첫 사진", [photo("b2"), photo("a9")]);
  await addPost(journal, scope, "목소리", [{ id: "c1", url: "c1.m4a", contentType: "audio/mp4" }]);
  await addPost(journal, scope, "지운 사진", [photo("d4")], { deleted: true });
  const host = new FakeCopyHost(scope);

  await copyDevice(state, journal, host, space);
  expect(state.error).toBeNull();
  expect(host.offered).toEqual(["우리 아기", "별"]);
  expect(host.offers).toEqual([{ spaceName: "하루", care: 61, posts: 2 }]);
  expect(lines).toEqual([
    "육아 일지 1 / 61",
    "육아 일지 61 / 61",
    "사진 기록 1 / 2 · 1장",
    "사진 기록 1 / 2 · 2장",
  ]);
  expect(actions(sent, "import").map((s) => (s.body.events as unknown[]).length)).toEqual([60, 1]);
  const put = uploads(sent);
  expect(put.map((query) => [query.get("space"), query.get("file")])).toEqual([
    [space.id, "local-b2"],
    [space.id, "local-a9"],
  ]);
  const [publish] = actions(sent, "publish");
  expect(publish?.body).toMatchObject({
    space: space.id,
    nonce: "import-a9",
    title: "첫 사진",
    occurredAt,
  });
  expect(publish?.body.body).toBe("");
  const ids = sent.filter((s) => s.method === "PUT").map((s) => s.answer.id);
  expect(publish?.body.mediaOrder).toEqual(ids);
  expect(await journal.pref(`copied:${String(space.id)}:import-a9`)).toBe("1");
  expect(host.toasts).toEqual(["복사를 마쳤어요. 기기 기록도 그대로 남아 있어요."]);
  expect([state.busy, state.progress]).toEqual([false, ""]);
  const first = await held(journal, space);
  expect(first).toMatchObject({ care: 61, posts: [["첫 사진", 2]] });
  expect(first.notes).toEqual([expect.stringContaining("쌀미음")]);

  // Again into the same space: the care records go again and add nothing; the post is skipped.
  sent.length = 0;
  await copyDevice(state, journal, host, space);
  expect(actions(sent, "import")).toHaveLength(2);
  expect([uploads(sent), actions(sent, "publish")]).toEqual([[], []]);
  expect(await held(journal, space)).toEqual(first);

  // Into another space, posts only: no import, the post is copied there too.
  const other = await newSpace(state, "두리");
  sent.length = 0;
  await copyDevice(state, journal, new FakeCopyHost(scope, { care: false, posts: true }), other);
  expect(actions(sent, "import")).toEqual([]);
  expect(actions(sent, "publish").map((s) => s.body.nonce)).toEqual(["import-a9"]);
  expect(await held(journal, other)).toMatchObject({ care: 0, posts: [["첫 사진", 2]] });
}, 120_000);

test("a failure stops the copy with its count; the next copy finishes without duplicates", async () => {
  const { journal, state, sent, space } = await owner();
  const scope = await profileWith(journal, "별", 120);
  await addPost(journal, scope, "하나", [photo("p1")]);
  await addPost(journal, scope, "둘둘", [{ ...photo("p2"), url: "../p2.jpg" }]);
  await addPost(journal, scope, "셋셋셋", [photo("p3")]);
  const host = new FakeCopyHost(scope);

  await copyDevice(state, journal, host, space);
  expect(state.error).toBe(
    "121건 처리 후 멈췄어요. 원본 경로를 확인해 주세요. 다시 복사해도 완료된 항목은 중복되지 않아요.",
  );
  expect([state.busy, state.progress, host.toasts]).toEqual([false, "", []]);
  expect(await held(journal, space)).toMatchObject({ care: 120, posts: [["하나", 1]] });

  await journal.db.run("UPDATE album SET data=replace(data,'../p2.jpg','p2.jpg') WHERE scope=?", [
    scope,
  ]);
  sent.length = 0;
  await copyDevice(state, journal, host, space);
  expect(state.error).toBeNull();
  expect(uploads(sent).map((query) => query.get("file"))).toEqual(["local-p2", "local-p3"]);
  const after = await held(journal, space);
  expect(after.care).toBe(120);
  expect(after.posts.map(([title]) => title).sort()).toEqual(["둘둘", "셋셋셋", "하나"]);
}, 120_000);

test("the copy stops at its next check once the hub is gone", async () => {
  const { journal, state, sent, space } = await owner();
  const scope = await profileWith(journal, "별", 70);
  await addPost(journal, scope, "하나", [photo("p1")]);
  const show = state.showProgress.bind(state);
  state.showProgress = (line) => {
    show(line);
    state.dispose();
  };
  const host = new FakeCopyHost(scope);
  await copyDevice(state, journal, host, space);
  expect(actions(sent, "import")).toHaveLength(1);
  expect(uploads(sent)).toEqual([]);
  expect(host.toasts).toEqual([]);
  expect((await held(journal, space)).care).toBe(60);
}, 60_000);

test.each([
  ["the profile sheet is dismissed", undefined, { care: true, posts: true }, []],
  [
    "the profile holds nothing",
    "empty",
    { care: true, posts: true },
    ["완료된 기록과 사진이 없어요."],
  ],
  ["the choice dialog is cancelled", "full", null, []],
])(
  "nothing is sent when %s",
  async (_case, pick, choice, toasts) => {
    const { journal, state, sent, space } = await owner();
    const scopes = {
      empty: await profileWith(journal, "빈", 0),
      full: await profileWith(journal, "별", 3),
    };
    const host = new FakeCopyHost(pick === undefined ? undefined : scopes[pick as "empty"], choice);
    await copyDevice(state, journal, host, space);
    expect(sent).toEqual([]);
    expect(host.toasts).toEqual(toasts);
    expect(host.offers).toEqual(pick === "full" ? [{ spaceName: "하루", care: 3, posts: 0 }] : []);
  },
  60_000,
);
