// The story editor's state: its rules against a recording Api, and its saves against the real
// service with real photo bytes.
import type { LoungeStory } from "@mivo/contract";
import { randomUUID } from "node:crypto";
import sharp from "sharp";

import { ApiFailure, type Api } from "../../core/api";
import { cleanUp, tempDir } from "../../core/journal/fixture";
import { isObject, type JsonObject } from "../../core/json";
import type { PickedFile } from "../../core/picture";
import { setNodePhotoPorts, unreadable, picked } from "../../core/picture/testing";
import { signedInApi, startService, type RunningService } from "../testing";
import { EditorState, type EditorApi, type EditorHost, type EditorOpening } from "./state";
import { exactSizePorts, noisyPng, plainJpeg } from "./testing";

// Real photos are compressed here, on a machine that may be busy.
jest.setTimeout(60_000);
setNodePhotoPorts();
afterEach(() => {
  setNodePhotoPorts();
  cleanUp();
});

function open(api: EditorApi, opening: Partial<EditorOpening> = {}, { yes = true } = {}) {
  const toasts: string[] = [];
  const asked: string[] = [];
  const answers: (string | undefined)[] = [];
  const picks: PickedFile[][] = [];
  let shown = true;
  const host: EditorHost = {
    toast: (text) => toasts.push(text),
    confirm: (title) => {
      asked.push(title);
      return Promise.resolve(yes);
    },
    pickPhotos: () => Promise.resolve({ files: picks.shift() ?? [], release: () => {} }),
    shown: () => shown,
    close: (answer) => {
      shown = false;
      answers.push(answer);
    },
  };
  const state = new EditorState(
    { story: null, en: false, topic: "", ...opening },
    api,
    host,
    randomUUID,
  );
  return { state, toasts, asked, answers, picks, hide: () => (shown = false) };
}

function recordingApi(answer: JsonObject = { slug: "s1" }) {
  const sent: JsonObject[] = [];
  const api: EditorApi = {
    send: (_path, { json }) => {
      sent.push(json as JsonObject);
      return Promise.resolve(answer);
    },
  };
  return { api, sent };
}

const story = (fields: Partial<LoungeStory> = {}): LoungeStory => ({
  slug: "story1",
  own: 1,
  author: "me1",
  icon: "bear",
  name: "곰돌이",
  topic: "sleep",
  scope: "public",
  body: "밤잠 이야기",
  photos: 0,
  likes: 0,
  liked: 0,
  count: 0,
  saved: 0,
  replies: 1,
  edited: 1,
  ...fields,
});

describe("the editor's rules", () => {
  test("starts from the story, else from the preset topic, private and with comments on", () => {
    const fresh = open(recordingApi().api, { topic: "" }).state;
    expect([fresh.topic, fresh.scope, fresh.replies, fresh.body]).toEqual([
      "daily",
      "private",
      true,
      "",
    ]);
    expect(fresh.nonce).toMatch(/^[0-9a-f]{32}$/);
    expect(open(recordingApi().api, { topic: "meals" }).state.topic).toBe("meals");
    const own = open(recordingApi().api, { story: story({ replies: 0 }), topic: "meals" }).state;
    expect([own.topic, own.scope, own.replies, own.body]).toEqual([
      "sleep",
      "public",
      false,
      "밤잠 이야기",
    ]);
    expect(fresh.saveLabel).toBe("나만 보기 · 저장");
    expect(open(recordingApi().api, { en: true }).state.saveLabel).toBe("Only me · 저장");
  });

  test.each([
    ["a new story for members", null, "members", false, "로그인한 회원"],
    ["a new story for members, not in Korean", null, "members", true, "Members"],
    ["a new public story", null, "public", false, "전체 공개"],
    ["a new private story", null, "private", false, null],
    ["a public story kept public", "public", "public", false, null],
    ["a public story made members-only", "public", "members", false, "로그인한 회원"],
    ["a public story made private", "public", "private", false, null],
  ] as const)("%s: the question's title", async (_, from, scope, en, title) => {
    const { api, sent } = recordingApi();
    const editor = open(api, { story: from === null ? null : story({ scope: from }), en });
    editor.state.setBody("첫 이야기");
    editor.state.setScope(scope);
    await editor.state.save();
    expect(editor.asked).toEqual(title === null ? [] : [title]);
    expect(sent).toHaveLength(1);
  });

  test("a scope question answered no, and an empty body, send nothing; a delete needs no body", async () => {
    const { api, sent } = recordingApi();
    const declined = open(api, {}, { yes: false });
    declined.state.setBody("이야기");
    declined.state.setScope("public");
    await declined.state.save();
    const empty = open(api, { story: story() });
    empty.state.setBody("  \n ");
    await empty.state.save();
    expect(empty.toasts).toEqual(["글을 입력해 주세요."]);
    expect(sent).toEqual([]);
    await empty.state.save({ remove: true });
    expect(empty.asked).toEqual(["글 삭제"]);
    expect(sent).toEqual([
      expect.objectContaining({ action: "delete", post: "story1", edited: 1, images: [] }),
    ]);
    expect(empty.answers).toEqual(["removed"]);
  });

  test.each([
    ["nothing changed on a story", false, story(), () => {}],
    ["only the topic of a new story", false, null, (state: EditorState) => state.setTopic("play")],
    ["the topic of a story", true, story(), (state: EditorState) => state.setTopic("play")],
    ["any text on a new story", true, null, (state: EditorState) => state.setBody(" ")],
    ["the comments switch", true, story(), (state: EditorState) => state.setReplies(false)],
    ["the scope", true, null, (state: EditorState) => state.setScope("members")],
  ])("leaving after %s asks first: %s", async (_, asks, opened, change) => {
    const editor = open(recordingApi().api, { story: opened });
    change(editor.state);
    await editor.state.leave();
    expect(editor.asked).toEqual(asks ? ["작성을 멈출까요?"] : []);
    expect(editor.answers).toEqual([undefined]);
  });

  test("while a save runs, leaving and saving again do nothing", async () => {
    let answer: (value: JsonObject) => void = () => {};
    const sent: unknown[] = [];
    const api: EditorApi = {
      send: (_path, { json }) => {
        sent.push(json);
        return new Promise((resolve) => (answer = resolve));
      },
    };
    const editor = open(api);
    editor.state.setBody("이야기");
    const saving = editor.state.save();
    await Promise.resolve();
    expect([editor.state.busy, editor.state.saveLabel]).toEqual([true, "준비 중…"]);
    await editor.state.leave();
    await editor.state.save();
    expect([sent.length, editor.answers]).toEqual([1, []]);
    answer({ slug: "new1" });
    await saving;
    expect(editor.answers).toEqual(["new1"]);
  });

  test("the body keeps at most 1800 characters as people see them", () => {
    const { state } = open(recordingApi().api);
    state.setBody("👍🏽".repeat(1801));
    expect([state.length, state.body]).toEqual([1800, "👍🏽".repeat(1800)]);
  });

  test("photos: at most 4, moved left and removed; a broken one drops itself and the rest", async () => {
    const directory = tempDir();
    const files = await Promise.all(
      [10, 60, 110, 160, 210, 250].map((red) => plainJpeg(directory, `p${red}.jpg`, red)),
    );
    const editor = open(recordingApi().api);
    editor.picks.push(files.slice(0, 1), files);
    await editor.state.pick();
    await editor.state.pick();
    expect(editor.toasts).toEqual(["최대 4장까지 추가해요."]);
    const order = [...editor.state.images];
    expect(order).toHaveLength(4);
    expect(editor.state.canPick).toBe(false);
    editor.state.moveLeft(2);
    editor.state.moveLeft(0);
    expect(editor.state.images).toEqual([order[0], order[2], order[1], order[3]]);
    editor.state.removePhoto(1);
    editor.state.removePhoto(0);
    expect(editor.state.images).toEqual([order[1], order[3]]);

    editor.picks.push([files[4]!, picked(unreadable(directory)), files[5]!]);
    await editor.state.pick();
    expect(editor.state.images).toHaveLength(3);
    expect(editor.toasts.at(-1)).toBe("사진을 열 수 없어요. 다른 사진을 선택해 주세요.");
    expect(editor.state.busy).toBe(false);
  });

  test("a pick that ends after the editor closed adds nothing", async () => {
    const directory = tempDir();
    const editor = open(recordingApi().api);
    editor.picks.push([await plainJpeg(directory, "late.jpg")]);
    const picking = editor.state.pick();
    editor.hide();
    await picking;
    expect([editor.state.images, editor.toasts]).toEqual([[], []]);
  });
});

describe("on the service", () => {
  let service: RunningService;
  let api: Api;
  let reader: Api;
  beforeAll(async () => {
    service = await startService();
    api = await signedInApi(service.origin, "sitter@mivo.test");
    reader = await signedInApi(service.origin, "friend@mivo.test");
  }, 60_000);
  afterAll(() => service.stop());

  async function page(viewer: Api, slug: string): Promise<LoungeStory> {
    const answer = await viewer.send(`/api/circle?tab=latest&p=${encodeURIComponent(slug)}`);
    const [first] = Array.isArray(answer.stories) ? answer.stories : [];
    if (!isObject(first)) throw new Error("no story on its page");
    return first as unknown as LoungeStory;
  }

  async function photo(viewer: Api, slug: string, index: number) {
    const url = viewer.url(`/api/circle?p=${encodeURIComponent(slug)}&photo=${index}`);
    const answer = await fetch(url, { headers: viewer.authHeaders });
    return sharp(Buffer.from(await answer.arrayBuffer())).metadata();
  }

  async function write(body: string, files: PickedFile[] = []): Promise<LoungeStory> {
    const editor = open(api);
    editor.picks.push(files);
    await editor.state.pick();
    editor.state.setBody(body);
    await editor.state.save();
    const [slug] = editor.answers;
    if (slug === undefined) throw new Error(`not saved: ${editor.toasts.join()}`);
    return page(api, slug);
  }

  test("a new members-only story with two photos, one made smaller a second time", async () => {
    const directory = tempDir();
    const editor = open(api, { topic: "sleep" });
    editor.picks.push([await plainJpeg(directory, "plain.jpg"), await noisyPng(directory)]);
    await editor.state.pick();
    const sizes = editor.state.images.map((image) => image.bytes);
    expect(sizes[1]).toBeLessThanOrEqual(1_600_000);
    editor.state.setBody("  오늘 처음 통잠을 잤어요  ");
    editor.state.setScope("members");
    await editor.state.save();
    expect(editor.asked).toEqual(["로그인한 회원"]);
    const [slug] = editor.answers;
    expect(slug).toEqual(expect.any(String));
    const read = await page(reader, slug!);
    expect(read).toMatchObject({
      body: "오늘 처음 통잠을 잤어요",
      topic: "sleep",
      scope: "members",
      photos: 2,
      replies: 1,
    });
    const second = await photo(reader, slug!, 1);
    expect([second.format, second.width]).toEqual(["webp", 1024]);
  });

  test("a photo takes the second pass over 1,600,000 bytes and is refused over 1,650,000", async () => {
    const directory = tempDir();
    const source = await plainJpeg(directory, "source.jpg");
    const cases = [
      { lengths: { 84: 1_600_000 }, passes: [1200], kept: 1_600_000 },
      { lengths: { 84: 1_600_001, 75: 1_650_000 }, passes: [1200, 1024], kept: 1_650_000 },
      { lengths: { 84: 1_600_001, 75: 1_650_001 }, passes: [1200, 1024], kept: null },
    ];
    const kept = [];
    for (const { lengths, passes, kept: length } of cases) {
      const codec = exactSizePorts(lengths);
      const editor = open(api);
      editor.picks.push([source]);
      await editor.state.pick();
      expect(codec.passes).toEqual(passes);
      expect(editor.state.images.map((image) => image.bytes)).toEqual(
        length === null ? [] : [length],
      );
      expect(editor.toasts).toEqual(
        length === null ? ["사진을 열 수 없어요. 다른 사진을 선택해 주세요."] : [],
      );
      kept.push(...editor.state.images);
    }
    const editor = open(api);
    editor.state.images = kept;
    editor.state.setBody("가장 큰 사진 두 장");
    await editor.state.save();
    expect((await page(api, editor.answers[0]!)).photos).toBe(2);
  });

  test("an edit answers the slug and keeps the photos; a stale one is refused and stays open", async () => {
    const directory = tempDir();
    const written = await write("처음 쓴 글", [await plainJpeg(directory, "kept.jpg")]);
    const first = open(api, { story: written });
    const stale = open(api, { story: written });
    first.state.setBody("고친 글");
    first.state.setTopic("ask");
    first.state.setReplies(false);
    await first.state.save();
    expect(first.answers).toEqual([written.slug]);
    expect(await page(api, written.slug)).toMatchObject({
      body: "고친 글",
      topic: "ask",
      replies: 0,
      photos: 1,
    });
    stale.state.setBody("늦게 고친 글");
    await stale.state.save();
    expect(stale.toasts).toEqual(["저장하지 못했어요. 내용을 확인하고 다시 시도하세요."]);
    expect([stale.answers, stale.state.busy, stale.state.body]).toEqual([
      [],
      false,
      "늦게 고친 글",
    ]);
  });

  test("a delete answers removed and the story is gone", async () => {
    const written = await write("지울 글");
    const editor = open(api, { story: written });
    await editor.state.save({ remove: true });
    expect(editor.answers).toEqual(["removed"]);
    await expect(page(api, written.slug)).rejects.toMatchObject({ message: "NOT_FOUND" });
  });

  test("a body with a link is refused with its own text and the editor stays", async () => {
    const editor = open(api);
    editor.state.setBody("자세한 건 www.example.com 에 있어요");
    await editor.state.save();
    expect(editor.toasts).toEqual(["연락처와 외부 링크를 지워주세요."]);
    expect(editor.answers).toEqual([]);
  });

  test("a save repeated after a lost answer sends the same nonce and makes one story", async () => {
    const nonces: unknown[] = [];
    let lose = true;
    const losing: EditorApi = {
      async send(path, options) {
        nonces.push((options.json as JsonObject).nonce);
        const answer = await api.send(path, options);
        if (lose) {
          lose = false;
          throw new ApiFailure("연결을 확인하고 다시 시도해 주세요.");
        }
        return answer;
      },
    };
    const editor = open(losing);
    editor.state.setBody("한 번만 올라가야 하는 글");
    await editor.state.save();
    expect(editor.toasts).toEqual(["저장하지 못했어요. 내용을 확인하고 다시 시도하세요."]);
    await editor.state.save();
    expect(nonces[1]).toBe(nonces[0]);
    const mine = await api.send("/api/circle?tab=mine");
    const same = (Array.isArray(mine.stories) ? mine.stories : []).filter(
      (item) => isObject(item) && item.body === "한 번만 올라가야 하는 글",
    );
    expect(same).toEqual([expect.objectContaining({ slug: editor.answers[0] })]);
  });
});
