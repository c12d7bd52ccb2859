import { cleanUp, journalIn, tempDir } from "../../core/journal/fixture";
import {
  inFamilyAlbum,
  inFamilySpace,
  recordingService,
  type Recorder,
} from "../../core/journal/serviceFixture";
import type { Journal } from "../../core/store";
import type { AlbumPost, AlbumSlice } from "../../core/types";
import { monthChoices, monthGroups } from "./derive";
import { GridState, searchDelay, type GridJournal } from "./state";
import { FakeGridHost, photo, settle, storePost } from "./testing";

let service: Recorder;
const opened: GridState[] = [];

beforeAll(async () => {
  service = await recordingService();
});
afterAll(() => service.close());
beforeEach(() => service.reset());
afterEach(() => {
  for (const state of opened.splice(0)) state.dispose();
  jest.useRealTimers();
  cleanUp();
});

async function deviceJournal(): Promise<Journal> {
  const journal = journalIn(tempDir());
  await journal.init();
  return journal;
}

function open(journal: GridJournal) {
  const host = new FakeGridHost();
  const state = new GridState(journal, host);
  opened.push(state);
  state.start();
  return { state, host };
}

/** Opens the grid and waits until its first load has ended (reads from a loopback service take
 * longer than a few turns of the event loop on a busy machine). */
async function loaded(journal: GridJournal) {
  const made = open(journal);
  await settle();
  const deadline = Date.now() + 10_000;
  while (made.state.loading && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return made;
}

/** A journal whose album reads wait until the test lets each through, in any order. */
function gated(journal: Journal) {
  const reads: { query: string; cursor: string | null | undefined; pass: () => void }[] = [];
  const view: GridJournal = Object.create(journal);
  view.album = (subject, query, cursor, filter) =>
    new Promise<AlbumSlice>((resolve, reject) => {
      reads.push({
        query,
        cursor,
        pass: () => journal.album(subject, query, cursor, filter).then(resolve, reject),
      });
    });
  return { view, reads };
}

const post = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  title: `post ${id}`,
  body: "",
  occurredAt: Date.UTC(2026, 4, 10) - id * 60_000,
  visibility: "house",
  media: [photo(`m${id}`)],
  ...more,
});

function first(state: GridState): AlbumPost {
  const entry = state.entries[0];
  if (!entry) throw new Error("no post is loaded");
  return entry;
}

const ids = (posts: readonly AlbumPost[]) => posts.map((entry) => entry.id);
const albumReads = () => service.seen.filter((seen) => seen.url.includes("tab=album"));

describe("loading on the device journal", () => {
  test("pages of 24 in the store's order, posts without photos or videos left out", async () => {
    const journal = await deviceJournal();
    const made: number[] = [];
    for (let i = 0; i < 50; i++) {
      made.push(await storePost(journal, { occurredAt: Date.UTC(2026, 4, 30) - i * 86_400_000 }));
    }
    const paper = await storePost(journal, {
      occurredAt: Date.UTC(2026, 4, 30, 12),
      media: [photo("doc", "application/pdf")],
    });
    const { state } = await loaded(journal);
    expect([state.loading, state.entries.length, state.cursor]).toEqual([false, 23, "24"]);
    expect(ids(state.entries)).not.toContain(paper);

    // Near the end of the list the next page follows; far from it nothing is read.
    state.scrolled(0, 5000, 800);
    await settle();
    expect(state.entries).toHaveLength(23);
    state.scrolled(3800, 5000, 800);
    await settle();
    state.scrolled(9999, 5000, 800);
    await settle();
    expect([ids(state.entries), state.cursor]).toEqual([made, null]);
    expect(monthGroups(state.entries).map((group) => group.label)).toEqual([
      "2026년 5월",
      "2026년 4월",
    ]);
  });

  test("a request for more is dropped while a load runs and after the last page", async () => {
    const journal = await deviceJournal();
    await storePost(journal, {});
    const { view, reads } = gated(journal);
    const { state } = open(view);
    await settle();
    void state.load({ more: true });
    expect(reads).toHaveLength(1);
    reads[0]?.pass();
    await settle();
    void state.load({ more: true });
    expect([reads.length, state.cursor, state.entries.length]).toEqual([1, null, 1]);
  });
});

describe("loads and their generations", () => {
  test("an overtaken load changes nothing, not even `loading`; the newest one applies", async () => {
    const journal = await deviceJournal();
    await storePost(journal, { title: "old words" });
    await storePost(journal, { title: "new words" });
    const { view, reads } = gated(journal);
    const { state } = open(view);
    await settle();
    state.search("new");
    await settle();
    jest.useFakeTimers({ doNotFake: ["nextTick", "queueMicrotask", "setImmediate"] });
    state.search("new w");
    jest.advanceTimersByTime(searchDelay);
    await settle();
    expect(reads.map((read) => read.query)).toEqual(["", "new w"]);

    reads[0]?.pass();
    await settle();
    expect([state.loading, state.entries]).toEqual([true, []]);
    reads[1]?.pass();
    await settle();
    expect([state.loading, state.entries.map((entry) => entry.title)]).toEqual([
      false,
      ["new words"],
    ]);
  });

  test("three keystrokes within 260 ms read one page, for the whole text", async () => {
    const journal = await deviceJournal();
    await storePost(journal, { title: "Bath time" });
    await storePost(journal, { title: "Park" });
    const { state } = await loaded(journal);
    const read = jest.spyOn(journal, "album");
    jest.useFakeTimers({ doNotFake: ["nextTick", "queueMicrotask", "setImmediate"] });
    state.toggleSearch();
    for (const text of ["b", "ba", "bat"]) {
      state.search(text);
      jest.advanceTimersByTime(100);
    }
    jest.advanceTimersByTime(searchDelay);
    await settle();
    expect(read.mock.calls.map((call) => call[1])).toEqual(["bat"]);
    expect(state.entries.map((entry) => entry.title)).toEqual(["Bath time"]);

    // Closing the search reads everything again.
    state.toggleSearch();
    await settle();
    expect([state.query, state.entries.length]).toEqual(["", 2]);
  });
});

describe("pages of the service", () => {
  test("empty pages are followed until a page with posts, which keeps its cursor", async () => {
    const journal = await inFamilySpace(service.origin);
    service.script(
      { body: { entries: [], nextCursor: "c1" } },
      { body: { entries: [], nextCursor: "c2" } },
      { body: { entries: [post(1)], nextCursor: "c3" } },
    );
    const { state } = await loaded(journal);
    expect(
      albumReads().map((seen) => new URL(seen.url, service.origin).searchParams.get("cursor")),
    ).toEqual([null, "c1", "c2"]);
    expect([ids(state.entries), state.cursor]).toEqual([[1], "c3"]);
  });

  test("a page whose posts all lack photos ends the loop and adds nothing", async () => {
    const journal = await inFamilySpace(service.origin);
    service.script(
      { body: { entries: [], nextCursor: "c1" } },
      { body: { entries: [post(1, { media: [] })], nextCursor: "c2" } },
    );
    const { state } = await loaded(journal);
    expect([albumReads().length, state.entries, state.cursor]).toEqual([2, [], "c2"]);
  });

  test("a service that answers the same cursor again is not asked for ever", async () => {
    const journal = await inFamilySpace(service.origin);
    const repeat = { body: { entries: [], nextCursor: "c1" } };
    service.script(repeat, repeat, repeat, repeat, repeat, repeat);
    const { state } = await loaded(journal);
    expect([albumReads().length, state.loading, state.entries, state.cursor]).toEqual([
      2,
      false,
      [],
      null,
    ]);
  });

  test("a post on two pages stays at its first place with the content of the later page", async () => {
    const journal = await inFamilySpace(service.origin);
    service.script({
      body: { entries: [post(1), post(2, { title: "before" })], nextCursor: "c1" },
    });
    const { state } = await loaded(journal);
    service.script({ body: { entries: [post(2, { title: "after" }), post(3)] } });
    await state.load({ more: true });
    expect(state.entries.map((entry) => [entry.id, entry.title])).toEqual([
      [1, "post 1"],
      [2, "after"],
      [3, "post 3"],
    ]);
  });

  test.each([
    [401, "다시 로그인해 주세요.", []],
    [403, "가족 공간에 접근할 수 없어요.", []],
    [500, "서버 응답이 늦어요. 다시 시도해 주세요.", [1]],
  ])("a failure with status %i", async (status, error, kept) => {
    const journal = await inFamilySpace(service.origin);
    service.script({ body: { entries: [post(1)], nextCursor: "c1" } });
    const { state } = await loaded(journal);
    const failure = { status, body: { error } };
    service.script(failure, failure, failure);
    await state.load();
    expect([ids(state.entries), state.cursor, state.problem, state.loading]).toEqual([
      kept,
      kept.length ? "c1" : null,
      error,
      false,
    ]);
    // While a problem is shown, scrolling reads nothing more.
    const before = service.seen.length;
    state.scrolled(1000, 1000, 800);
    await settle();
    expect(service.seen.length).toBe(before);
  });
});

describe("favourites", () => {
  test("a mark shows at once and survives a new tab; unmarking under the filter drops and reloads", async () => {
    const journal = await deviceJournal();
    const first = await storePost(journal, { title: "one", occurredAt: 2 });
    const second = await storePost(journal, { title: "two", occurredAt: 1 });
    const { state, host } = await loaded(journal);
    const [one, two] = state.entries;
    if (!one || !two) throw new Error("two posts were stored");
    await state.mark(one);
    await state.mark(two);
    expect([...state.favorites]).toEqual([first, second]);
    state.dispose();

    const { view, reads } = gated(journal);
    const again = open(view);
    await settle();
    reads.shift()?.pass();
    await settle();
    expect([...again.state.favorites].sort()).toEqual([first, second]);
    again.state.selectFilter("favorite");
    await settle();
    reads.shift()?.pass();
    await settle();
    expect(ids(again.state.entries)).toEqual([first, second]);

    const unmarking = again.state.mark(again.state.entries[0] ?? one);
    await settle();
    // Gone from the grid before the reload answers.
    expect(ids(again.state.entries)).toEqual([second]);
    expect(reads.map((read) => read.cursor)).toEqual([null]);
    reads.shift()?.pass();
    await unmarking;
    expect([ids(again.state.entries), host.toasts, again.host.toasts]).toEqual([
      [second],
      ["즐겨찾기에 담았어요.", "즐겨찾기에 담았어요."],
      ["즐겨찾기에서 뺐어요."],
    ]);
    expect(await journal.favorites()).toEqual(new Set([second]));
  });

  test("a failed mark says so and leaves the marks as they were", async () => {
    const journal = await deviceJournal();
    await storePost(journal, {});
    const { state, host } = await loaded(journal);
    jest.spyOn(journal, "favorite").mockRejectedValue(new Error("disk full"));
    await state.mark(first(state));
    expect([state.favorites.size, host.toasts]).toEqual([0, ["즐겨찾기를 저장하지 못했어요."]]);
  });

  test("after the post view: a change reloads, otherwise the marks are read again", async () => {
    const journal = await deviceJournal();
    await storePost(journal, { title: "one" });
    const { state, host } = await loaded(journal);
    const entry = first(state);
    const read = jest.spyOn(journal, "album");

    host.momentAnswers.push(undefined);
    await journal.favorite(entry.id, true);
    await state.open(entry);
    expect([read.mock.calls.length, [...state.favorites]]).toEqual([0, [entry.id]]);
    expect(host.moments[0]).toMatchObject({ entry, playList: null, entries: state.entries });

    host.momentAnswers.push(true);
    await state.open(entry);
    expect(read.mock.calls.length).toBe(1);

    await state.play();
    expect(host.moments[2]?.playList).toEqual(state.entries);
  });
});

describe("the columns", () => {
  test.each([
    ["2", 2],
    ["02", 2],
    ["3", 3],
    [undefined, 3],
    ["", 3],
    ["two", 3],
    [" 2", 3],
    ["4", 3],
  ])("a stored %j gives %i columns", async (stored, columns) => {
    const journal = await deviceJournal();
    if (stored !== undefined) await journal.savePref(`grid:${journal.bookmarkSpace}`, stored);
    const { state } = await loaded(journal);
    expect(state.columns).toBe(columns);
  });

  test("toggling stores the count under the workspace's key", async () => {
    const journal = await deviceJournal();
    const { state } = await loaded(journal);
    state.toggleColumns();
    await settle();
    expect([state.columns, await journal.pref("grid:local")]).toEqual([2, "2"]);
    state.toggleColumns();
    await settle();
    expect([state.columns, await journal.pref("grid:local")]).toEqual([3, "3"]);
  });
});

describe("the month slideshow of a family space", () => {
  test("twelve months from the present one, across the year's end, from local midnights", () => {
    const months = monthChoices(new Date(2026, 0, 15, 23, 30).getTime());
    expect(months.map((month) => month.label)).toEqual([
      "2026-01",
      "2025-12",
      "2025-11",
      "2025-10",
      "2025-09",
      "2025-08",
      "2025-07",
      "2025-06",
      "2025-05",
      "2025-04",
      "2025-03",
      "2025-02",
    ]);
    expect([months[1]?.start, months[1]?.end]).toEqual([
      new Date(2025, 11, 1).getTime(),
      new Date(2026, 0, 1).getTime(),
    ]);
  });

  test("the chosen month's posts play oldest first, only those with photos", async () => {
    const journal = await inFamilySpace(service.origin, { roomId: "r/1?x" });
    const { state, host } = await loaded(journal);
    host.monthPick = 1;
    service.reset();
    service.script({ body: { entries: [post(3), post(2, { media: [] }), post(1)] } });
    await state.playMonth();
    const month = host.monthSheets[0]?.[1];
    expect(service.seen.map((seen) => seen.url)).toEqual([
      `/api/homes?space=r%2F1%3Fx&tab=album&monthStart=${month?.start}&monthEnd=${month?.end}`,
    ]);
    expect(host.moments[0]?.playList?.map((entry) => entry.id)).toEqual([1, 3]);
    expect(host.moments[0]?.entry.id).toBe(1);

    service.script({ body: { entries: [post(4, { media: [] })] } });
    await state.playMonth();
    expect(host.toasts).toEqual(["이달에 등록한 사진이 없어요."]);
  });

  test("a workspace switch while the query runs shows nothing", async () => {
    const journal = await inFamilySpace(service.origin);
    const { state, host } = await loaded(journal);
    let release = () => undefined as void;
    service.script({ body: { entries: [post(1)] }, hold: new Promise((done) => (release = done)) });
    const playing = state.playMonth();
    await settle();
    await journal.select("local", { save: false });
    release();
    await playing;
    expect([host.moments, host.toasts]).toEqual([[], []]);
  });
});

test("the older family album's subject pills read the chosen child's first page", async () => {
  const journal = await inFamilyAlbum(service.origin);
  const { state } = await loaded(journal);
  state.selectFilter("video");
  await settle();
  service.reset();
  state.selectSubject("kemi");
  await settle();
  expect(journal.subject).toBe("kemi");
  expect(service.seen.map((seen) => seen.url)).toEqual([
    "/api/public/entries?limit=24&view=moments&subject=kemi&media=video",
  ]);
});
