// The album tab's state over the app's journal against the real service, in a family space: pages
// with the service's own cursors, month groups, a search, favourites by id, the month slideshow
// and the signed-out grid.
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";

import type * as App from "./app.cts";
import { seedSpacePosts, type SpacePost } from "./servicePosts.js";
import { startStack, type Stack } from "./stack.js";

const app = createRequire(import.meta.url)("./app.cts") as typeof App;
const { Api, Journal, NodeDatabase, NodeFiles, FakeDevice, GridState } = app;

app.useAssets(app.nodeAssets);

/** Answers the local provider's sign-in form with an e-mail address. */
const fillEmail =
  (email: string): App.SignInStep =>
  (page) => {
    const action = /<form method="post" action="([^"]+)"/.exec(page.body)?.[1];
    return action ? { url: action.replace(/&amp;/g, "&"), fields: { email } } : null;
  };

/** The screen around the state: what it was asked to show. */
class Host implements App.GridHost {
  toasts: string[] = [];
  moments: App.MomentRequest[] = [];
  month = 0;
  toast(text: string) {
    this.toasts.push(text);
  }
  openMoment(request: App.MomentRequest) {
    this.moments.push(request);
    return Promise.resolve(undefined);
  }
  pickMonth(months: ReturnType<typeof app.monthChoices>) {
    return Promise.resolve(months[this.month]);
  }
  scrollTop() {}
}

/** Turns the event loop (network included) until `check` holds, for at most ten seconds. */
async function eventually(check: () => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error("the state never got there");
    await new Promise((done) => setTimeout(done, 10));
  }
}

const day = 86_400_000;
const firstOf = (monthsBack: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth() - monthsBack, 1).getTime();
};

// 30 posts of this and the last two months, newest first; one with a picnic in its story.
const posts: SpacePost[] = Array.from({ length: 30 }, (_, i) => ({
  title: i === 20 ? "봄 소풍" : `하루 ${i + 1}`,
  body: i === 20 ? "공원에서 첫 피크닉" : "",
  occurredAt: firstOf(Math.floor(i / 10)) + (10 - (i % 10)) * day,
  photos: [{ name: `s${i}`, width: 640, height: 800, colour: `hsl(${i * 23}, 60%, 50%)` }],
}));

describe("the album state in a family space on the service", () => {
  let stack: Stack;
  let folder: string;
  let journal: App.Journal;
  let database: App.NodeDatabase;
  let ids: number[];
  const states: App.GridState[] = [];

  before(async () => {
    stack = await startStack();
    folder = await mkdtemp(join(tmpdir(), "mivo-album-state-"));
    const api = new Api({
      origin: stack.origin,
      client: app.nodeHttp,
      secure: app.memorySecure(),
      browser: app.nodeBrowser(fillEmail("mom@mivo.test")),
      crypto: app.nodeCrypto,
    });
    database = new NodeDatabase();
    journal = new Journal(api, {
      database,
      files: new NodeFiles(folder),
      device: new FakeDevice(),
      crypto: app.nodeCrypto,
      persistence: app.nonePersistence,
    });
    await journal.init();
    await api.login();
    const created = await journal.homeAction({
      action: "create",
      name: "하루",
      birthday: "2025-10-01",
      nonce: randomUUID(),
    });
    const home = created.id;
    if (typeof home !== "string") throw new Error("the space was not created");
    await journal.listRooms();
    await journal.select(`home:${home}`);
    ids = await seedSpacePosts(stack.dataDir, home, "mom@mivo.test", posts);
  });

  after(async () => {
    for (const state of states) state.dispose();
    database?.close();
    await rm(folder, { recursive: true, force: true });
    await stack?.stop();
  });

  async function opened() {
    const host = new Host();
    const state = new GridState(journal, host);
    states.push(state);
    state.start();
    await eventually(() => !state.loading);
    return { state, host };
  }

  test("pages of 24 with the service's cursors, grouped by month", async () => {
    const { state } = await opened();
    assert.equal(state.problem, null);
    assert.deepEqual(
      state.entries.map((entry) => entry.id),
      ids.slice(0, 24),
    );
    assert.match(state.cursor ?? "", /^\d+_\d+$/);
    await state.load({ more: true });
    assert.deepEqual(
      state.entries.map((entry) => entry.id),
      ids,
    );
    assert.equal(state.cursor, null);
    const months = app.monthGroups(state.entries);
    assert.deepEqual(
      months.map((month) => month.posts.length),
      [10, 10, 10],
    );
  });

  test("a search reads the service's matches only", async () => {
    const { state } = await opened();
    state.toggleSearch();
    state.search("피크닉");
    await eventually(() => state.entries.length === 1 && !state.loading);
    assert.equal(state.entries[0]?.id, ids[20]);
  });

  test("favourites are kept on the device and read from the service by id", async () => {
    const { state, host } = await opened();
    const [first, , third] = state.entries;
    assert.ok(first && third);
    await state.mark(first);
    await state.mark(third);
    state.selectFilter("favorite");
    await eventually(() => !state.loading && state.entries.length === 2);
    assert.deepEqual(state.entries.map((entry) => entry.id).sort(), [first.id, third.id].sort());
    await state.mark(third);
    assert.deepEqual(
      state.entries.map((entry) => entry.id),
      [first.id],
    );
    assert.deepEqual(host.toasts, [
      "즐겨찾기에 담았어요.",
      "즐겨찾기에 담았어요.",
      "즐겨찾기에서 뺐어요.",
    ]);
  });

  test("the month slideshow plays last month's posts oldest first", async () => {
    const { state, host } = await opened();
    host.month = 1;
    await state.playMonth();
    const played = host.moments[0]?.playList?.map((entry) => entry.id);
    assert.deepEqual(played, ids.slice(10, 20).reverse());
    assert.equal(host.moments[0]?.entry.id, ids[19]);
  });

  test("signed out, the grid empties and says so", async () => {
    const { state } = await opened();
    assert.ok(state.entries.length > 0);
    await journal.api.logout();
    await state.load();
    assert.deepEqual(
      [state.entries, state.cursor, state.problem],
      [[], null, "다시 로그인해 주세요."],
    );
  });
});
