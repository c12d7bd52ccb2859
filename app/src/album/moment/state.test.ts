import { cleanUp, journalIn, tempDir } from "../../core/journal/fixture";
import type { Journal } from "../../core/store";
import type { AlbumMedium, AlbumPost } from "../../core/types";
import { collect, photoAreaHeight, type AlbumSlide } from "../slides";
import { MomentState, slidePeriod, trashText, type MomentHost } from "./state";

const medium = (id: string, more: Partial<AlbumMedium> = {}): AlbumMedium => ({
  id,
  url: `${id}.jpg`,
  contentType: "image/jpeg",
  width: 800,
  height: 1000,
  ...more,
});
const clip = (id: string) => medium(id, { contentType: "video/mp4" });
const post = (id: number, media: AlbumMedium[], more: Partial<AlbumPost> = {}): AlbumPost => ({
  id,
  title: `post ${id}`,
  body: "",
  occurredAt: 0,
  visibility: "local",
  media,
  ...more,
});

class Host implements MomentHost {
  toasts: string[] = [];
  asked: string[][] = [];
  agree = true;
  closed: boolean[] = [];
  top = true;
  attached = true;
  moves: string[] = [];
  viewers: { photos: AlbumSlide[]; start: number }[] = [];
  viewerAnswer: number | undefined = undefined;
  frames: (() => void)[] = [];
  composed: AlbumPost | undefined = undefined;
  openComposer?: (entry: AlbumPost) => Promise<AlbumPost | undefined> = async () => this.composed;

  pager = {
    attached: () => this.attached,
    animateTo: (index: number) => void this.moves.push(`animate ${index}`),
    jumpTo: (index: number) => void this.moves.push(`jump ${index}`),
  };
  toast(text: string) {
    this.toasts.push(text);
  }
  async confirm(title: string, body: string, action: string) {
    this.asked.push([title, body, action]);
    return this.agree;
  }
  async openViewer(photos: AlbumSlide[], start: number) {
    this.viewers.push({ photos, start });
    return this.viewerAnswer;
  }
  close(answer: boolean) {
    this.closed.push(answer);
  }
  onTop() {
    return this.top;
  }
  afterFrame(run: () => void) {
    this.frames.push(run);
  }
}

let journal: Journal;
const states: MomentState[] = [];

beforeEach(async () => {
  journal = journalIn(tempDir());
  await journal.init();
});
afterEach(() => {
  for (const state of states.splice(0)) state.dispose();
  jest.useRealTimers();
  cleanUp();
});

function open(entry: AlbumPost, options: { playList?: AlbumPost[]; entries?: AlbumPost[] } = {}) {
  const host = new Host();
  const state = new MomentState({
    journal,
    entry,
    playList: options.playList ?? null,
    entries: options.entries ?? [entry],
    host,
  });
  states.push(state);
  state.start();
  // The pager follows each move the way the view's pager reports it.
  const follow = host.pager.animateTo;
  host.pager.animateTo = (index) => {
    follow(index);
    state.setIndex(index);
  };
  return { state, host };
}

describe("the slides", () => {
  const a = post(1, [medium("a1"), clip("a2"), { ...medium("a3"), contentType: "" }]);
  const b = post(2, [clip("b1")]);
  test.each([
    ["a single post keeps its videos", [a], false, ["a1", "a2"]],
    ["a slideshow skips them", [a, b], true, ["a1"]],
    ["a slideshow of videos only has no slide", [b], true, []],
  ])("%s", (_, posts, slideshow, ids) => {
    const slides = collect(posts, slideshow);
    expect(slides.map((slide) => slide.id)).toEqual(ids);
    for (const slide of slides) expect(posts).toContain(slide.entry);
  });

  const screen = { width: 400, height: 1000 };
  test.each([
    ["a slideshow", medium("x"), true, 500],
    ["a portrait photo", medium("x", { width: 800, height: 1000 }), false, 400 * 1.25],
    ["a very tall photo is held at 1.35", medium("x", { width: 100, height: 1000 }), false, 540],
    ["a very wide photo is held at 0.62", medium("x", { width: 1000, height: 100 }), false, 248],
    ["no height", medium("x", { height: undefined }), false, 424],
    ["a width of 0", medium("x", { width: 0 }), false, 424],
  ])("the photo area of %s", (_, slide, slideshow, height) => {
    expect(photoAreaHeight(screen, slide, slideshow)).toBeCloseTo(height);
  });

  test("a short screen limits the area by its height", () => {
    expect(photoAreaHeight({ width: 400, height: 500 }, medium("x"), false)).toBe(285);
  });
});

describe("the slideshow timer", () => {
  const posts = [post(1, [medium("a1"), medium("a2")]), post(2, [medium("b1")])];

  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ["nextTick", "queueMicrotask", "setImmediate"] });
  });

  test("moves on every 4 s and follows the last slide with the first", () => {
    const { state, host } = open(posts[0] as AlbumPost, { playList: posts });
    jest.advanceTimersByTime(slidePeriod * 3);
    expect(host.moves).toEqual(["animate 1", "animate 2", "animate 0"]);
    expect(state.index).toBe(0);
  });

  test.each<[string, (state: MomentState, host: Host) => void]>([
    ["pausing", (state) => state.togglePause()],
    ["leaving the app", (state) => state.foreground(false)],
    ["another route or a dialog on top", (_, host) => void (host.top = false)],
    ["a pager not yet attached", (_, host) => void (host.attached = false)],
    ["closing the view", (state) => state.dispose()],
  ])("%s stops the advance", (_, stop) => {
    const { state, host } = open(posts[0] as AlbumPost, { playList: posts });
    jest.advanceTimersByTime(slidePeriod);
    stop(state, host);
    jest.advanceTimersByTime(slidePeriod * 3);
    expect(host.moves).toEqual(["animate 1"]);
  });

  test("coming back restarts it only when not paused", () => {
    const { state, host } = open(posts[0] as AlbumPost, { playList: posts });
    state.foreground(false);
    state.foreground(true);
    jest.advanceTimersByTime(slidePeriod);
    state.togglePause();
    state.foreground(false);
    state.foreground(true);
    jest.advanceTimersByTime(slidePeriod * 2);
    expect(host.moves).toEqual(["animate 1"]);
    state.togglePause();
    jest.advanceTimersByTime(slidePeriod);
    expect(host.moves).toEqual(["animate 1", "animate 2"]);
  });

  test("the viewer stops it while open and it resumes afterwards", async () => {
    const { state, host } = open(posts[0] as AlbumPost, { playList: posts });
    let close = (_: number | undefined) => undefined as void;
    host.openViewer = (photos, start) => {
      host.viewers.push({ photos, start });
      return new Promise((done) => (close = done));
    };
    const viewing = state.full();
    jest.advanceTimersByTime(slidePeriod * 2);
    expect(host.moves).toEqual([]);
    close(2);
    await viewing;
    expect(state.index).toBe(2);
    jest.advanceTimersByTime(slidePeriod);
    expect(host.moves).toEqual(["animate 0"]);
  });

  test("a single-post view runs no timer", () => {
    const { state } = open(posts[0] as AlbumPost);
    jest.advanceTimersByTime(slidePeriod * 2);
    expect(state.playing).toBe(false);
  });
});

describe("the photo viewer", () => {
  test("pages through the photos of every loaded post and can end on another post", async () => {
    const first = post(1, [medium("a1"), clip("a2"), medium("a3")]);
    const second = post(2, [medium("b1"), medium("b2")], { title: "second" });
    const { state, host } = open(first, { entries: [first, second] });
    state.setIndex(2);
    host.viewerAnswer = 3;
    await state.full();
    expect(host.viewers[0]?.photos.map((photo) => photo.id)).toEqual(["a1", "a3", "b1", "b2"]);
    expect(host.viewers[0]?.start).toBe(1);
    expect([state.entry.title, state.slides.map((slide) => slide.id), state.index]).toEqual([
      "second",
      ["b1", "b2"],
      1,
    ]);
    for (const run of host.frames) run();
    expect(host.moves).toEqual(["jump 1"]);
  });

  test("opens for no video, and a closed view ignores the answer", async () => {
    const entry = post(1, [clip("a1"), medium("a2")]);
    const { state, host } = open(entry);
    await state.full();
    expect(host.viewers).toEqual([]);
    state.setIndex(1);
    host.viewerAnswer = 0;
    host.openViewer = async (photos, start) => {
      state.dispose();
      return start;
    };
    await state.full();
    expect([state.index, host.frames]).toEqual([1, []]);
  });
});

describe("favourites, edits, the trash and leaving", () => {
  test("the favourite button marks and unmarks, one change at a time", async () => {
    const entry = post(7, [medium("a")]);
    const { state } = open(entry);
    const marking = state.star(7);
    expect(state.starring).toBe(true);
    await state.star(7);
    await marking;
    expect([[...state.favorites], state.starring]).toEqual([[7], false]);
    await state.star(7);
    expect(state.favorites.size).toBe(0);
    expect(state.changed).toBe(false);
  });

  test.each([
    ["local", "설정의 사진 휴지통에서 복원할 수 있어요."],
    ["home:r1", "30일 동안 휴지통에서 복원할 수 있어요."],
    ["family", "부모가 30일 안에 복원할 수 있어요."],
  ])("the trash confirmation in workspace %s", (scope, text) => {
    expect(trashText(scope)).toBe(text);
  });

  test("a move to the trash asks first, and answers true once done", async () => {
    const { lastInsertRowId: id } = await journal.db.run(
      "INSERT INTO album(scope,stamp,data,words,media_count) VALUES('local',1,'{}','',1)",
    );
    const { state, host } = open(post(id, [medium("a")]));
    host.agree = false;
    await state.remove();
    expect(host.closed).toEqual([]);
    host.agree = true;
    await state.remove();
    expect(host.asked[1]).toEqual([
      "기록을 휴지통으로 옮길까요?",
      "설정의 사진 휴지통에서 복원할 수 있어요.",
      "휴지통으로",
    ]);
    expect(host.closed).toEqual([true]);
    expect((await journal.trash()).map((trashed) => trashed.id)).toEqual([id]);
  });

  test("after an edit the view shows the edited post's first slide and both backs answer true", async () => {
    const entry = post(1, [medium("a1"), medium("a2")]);
    const other = post(2, [medium("b1")]);
    const entries = [other, entry];
    const { state, host } = open(entry, { entries });
    expect([state.leaveAnswer, state.changed]).toEqual([undefined, false]);
    state.setIndex(1);
    host.composed = post(1, [medium("c1")], { title: "edited" });
    await state.edit();
    expect([state.entry.title, state.index, state.slides.map((slide) => slide.id)]).toEqual([
      "edited",
      0,
      ["c1"],
    ]);
    expect(entries.map((listed) => listed.title)).toEqual(["post 2", "edited"]);
    expect(host.moves).toEqual(["jump 0"]);
    state.back();
    expect([host.closed, state.leaveAnswer]).toEqual([[true], true]);
  });

  test("in the older family album an edit to kemi moves the album's subject; together does not", async () => {
    journal.scope = "family";
    const entry = post(1, [medium("a1")]);
    const { state, host } = open(entry);
    host.composed = { ...entry, subject: "together" };
    await state.edit();
    expect(journal.subject).toBe("mivo");
    host.composed = { ...entry, subject: "kemi" };
    await state.edit();
    expect(journal.subject).toBe("kemi");
  });

  test("without a composer there is nothing to edit", () => {
    const { state, host } = open(post(1, [medium("a")]));
    delete host.openComposer;
    expect(state.composes).toBe(false);
  });
});
