// The lounge state against the real service: paging merges, the generation guard, the comment
// nonce, the profile gate, and the common action path.
import type { Api } from "../../core/api";
import { testApi } from "../../core/api/loopback";
import { refreshLocale, setChoices } from "../../core/localize";
import { signedInApi, startService, type RunningService } from "../testing";
import { reportReasons } from "./derive";
import { CircleState, pageQuery } from "./state";
import { FakeCircleHost, WatchedApi, postComment, postStory } from "./testing";

let service: RunningService;
let writers: Api[];
let many: string;
const shown: CircleState[] = [];

beforeAll(async () => {
  service = await startService();
  writers = [];
  for (const email of ["mom@mivo.test", "dad@mivo.test", "grandma@mivo.test"]) {
    writers.push(await signedInApi(service.origin, email));
  }
  // 21 public stories, one more than a page; the rate limit allows 10 an hour per account.
  for (let i = 0; i < 21; i++) {
    await postStory(writers[i % 3] as Api, { body: `story ${i}` });
  }
  // 32 comments on the newest story, two more than a thread page.
  many = await postStory(writers[0] as Api, { body: "many replies" });
  for (let i = 0; i < 32; i++) {
    await postComment(writers[i % 2] as Api, many, `reply ${i}`);
  }
}, 120_000);

afterAll(() => service.stop());
afterEach(() => {
  for (const state of shown.splice(0)) state.dispose();
  setChoices("ko", "auto");
  refreshLocale({ languageCode: "ko" });
});

async function page(
  api: Api | WatchedApi,
  where: { post?: string; author?: string } = {},
  host = new FakeCircleHost(),
) {
  const watched = api instanceof WatchedApi ? api : new WatchedApi(api);
  const state = new CircleState({ api: watched }, host, where.post ?? null, where.author ?? null);
  shown.push(state);
  state.start();
  await settled(state);
  return { state, host, api: watched };
}

async function settled(state: CircleState): Promise<void> {
  while (state.loading || state.busy) await new Promise((resolve) => setImmediate(resolve));
}

const bodies = (state: CircleState) => state.data?.stories.map((story) => story.body) ?? [];

describe("loading", () => {
  test("a next page follows the shown stories, each once", async () => {
    const { state } = await page(testApi(service.origin));
    expect(state.signed).toBe(false);
    expect(state.data?.stories).toHaveLength(20);
    expect(state.data?.next).toEqual(expect.any(String));
    await state.load({ more: true });
    const shownBodies = bodies(state);
    expect(new Set(shownBodies).size).toBe(22);
    expect(shownBodies.slice(0, 2)).toEqual(["many replies", "story 20"]);
    expect(shownBodies.at(-1)).toBe("story 0");
    expect(state.data?.next).toBeUndefined();
  });

  test("older replies go before the shown thread, in order", async () => {
    const { state } = await page(writers[1] as Api, { post: many });
    const thread = () => state.data?.stories[0]?.thread?.map((reply) => reply.body) ?? [];
    expect(thread()).toHaveLength(30);
    expect(thread()[0]).toBe("reply 2");
    await state.load({ older: true });
    expect(thread()).toEqual(Array.from({ length: 32 }, (_, i) => `reply ${i}`));
    expect(state.data?.moreComments).toBeUndefined();
  });

  test("only the newest load applies its answer or its failure", async () => {
    const { state, api } = await page(testApi(service.origin));
    api.hold();
    const stale = state.chooseTopic("ask");
    const fresh = state.chooseTopic("ask");
    await fresh;
    expect(state.topic).toBe("");
    expect(state.data?.stories).toHaveLength(20);
    api.held[0]?.fail(new Error("NOT_FOUND"));
    api.held[0]?.release();
    await stale;
    expect(state.error).toBeNull();
    expect(state.data?.stories).toHaveLength(20);
  });

  test("an answer after the screen closed changes nothing", async () => {
    const { state, api } = await page(testApi(service.origin));
    api.hold();
    const late = state.chooseTopic("ask");
    const before = state.version;
    state.dispose();
    api.held[0]?.release();
    await late;
    expect(state.version).toBe(before);
    expect(state.data).toBeNull();
  });

  test("a refused story page shows its explained text and no list", async () => {
    const { state } = await page(testApi(service.origin), { post: "no-such-story" });
    expect(state.data).toBeNull();
    expect(state.error).toBe("비공개이거나 삭제된 글이에요.");
  });
});

describe("sign-in", () => {
  test("declining keeps the tab and the list", async () => {
    const host = new FakeCircleHost();
    host.agree = false;
    const { state, api } = await page(testApi(service.origin), {}, host);
    const loads = api.paths.length;
    await state.select("following");
    expect(host.asked).toEqual(["이야기를 이어가요"]);
    expect(state.tab).toBe("latest");
    expect(state.data?.stories).toHaveLength(20);
    expect(api.paths).toHaveLength(loads);
  });

  test("a signed-out action asks first and sends nothing when declined", async () => {
    const host = new FakeCircleHost();
    host.agree = false;
    const { state, api } = await page(testApi(service.origin), {}, host);
    const story = state.data?.stories[0];
    if (!story) throw new Error("no story");
    await state.like(story);
    expect(api.actions).toEqual([]);
    expect(state.busy).toBe(false);
  });
});

describe("actions", () => {
  test("run one at a time and end with the reloaded first page", async () => {
    const reader = await signedInApi(service.origin, "aunt@mivo.test");
    const { state, api } = await page(reader);
    const story = state.data?.stories[1];
    if (!story) throw new Error("no story");
    const first = state.like(story);
    const second = state.like(story);
    await Promise.all([first, second]);
    expect(api.actions).toEqual([{ action: "like", post: story.slug, on: true }]);
    expect(state.data?.stories).toHaveLength(20);
    expect(state.data?.stories[1]).toMatchObject({ slug: story.slug, liked: 1, likes: 1 });
    await state.like(state.data?.stories[1] ?? story);
    expect(api.actions.at(-1)).toEqual({ action: "like", post: story.slug, on: false });
  });

  test("a refusal shows its explained text and keeps the shown answer", async () => {
    const reader = await signedInApi(service.origin, "uncle@mivo.test");
    const { state, host } = await page(reader, { post: many });
    const shownAnswer = state.data;
    state.setReply("see https://example.com");
    await state.sendReply(many);
    expect(host.toasts).toEqual(["광고, 링크, 개인정보는 올릴 수 없어요."]);
    expect(state.data?.stories[0]?.count).toBe(shownAnswer?.stories[0]?.count);
    expect(state.reply).toBe("see https://example.com");
  });

  test("a report carries the reason as shown in the UI language", async () => {
    const reader = await signedInApi(service.origin, "friend@mivo.test");
    const host = new FakeCircleHost();
    const { state, api } = await page(reader, {}, host);
    const slug = state.data?.stories[0]?.slug ?? "";
    setChoices("en", "auto");
    refreshLocale({ languageCode: "en" });
    host.reason = () => reportReasons()[1] ?? null;
    await state.report({ action: "report", post: slug });
    expect(api.actions.at(-1)).toEqual({ action: "report", post: slug, reason: "Spam" });
    expect(host.toasts).toEqual(["Report received."]);
  });

  test("share links carry the origin and the encoded slug, and ask for nothing", async () => {
    const { state, host, api } = await page(testApi(service.origin));
    await state.share(pageQuery("u", "a&b"));
    expect(host.shared).toEqual([`${service.origin}/circle?u=a%26b`]);
    expect(host.asked).toEqual([]);
    expect(api.actions).toEqual([]);
    expect(host.toasts).toEqual([]);
    // Without a share sheet the link was copied: the reader is told to paste it.
    host.sharing = "copied";
    await state.share(pageQuery("p", "s1"));
    expect(host.toasts).toEqual(["공유할 내용을 복사했어요. 원하는 곳에 붙여 넣어 주세요."]);
  });
});

describe("pages", () => {
  test("an author page does not push itself again; another page reloads this one when it closes", async () => {
    const { state, host, api } = await page(testApi(service.origin), { author: "someone" });
    await state.open({ author: "someone" });
    expect(host.pages).toEqual([]);
    const loads = api.paths.length;
    await state.open({ post: many });
    expect(host.pages).toEqual([{ post: many }]);
    expect(api.paths).toHaveLength(loads + 1);
  });

  test("a story deleted in the editor closes its page", async () => {
    const host = new FakeCircleHost();
    host.editorAnswer = "removed";
    const { state } = await page(writers[0] as Api, { post: many }, host);
    const shownStory = state.data?.stories[0];
    if (!shownStory) throw new Error("no story");
    await state.edit(shownStory);
    expect(host.editors).toEqual([{ story: shownStory, en: false, topic: "" }]);
    expect(host.closed).toEqual([undefined]);
  });

  test("a block closes the author's page and the page of their story, and says so once", async () => {
    const reader = await signedInApi(service.origin, "friend@mivo.test");
    const lounge = await page(reader);
    const story = lounge.state.data?.stories.find((shown) => shown.body === "story 2");
    if (!story) throw new Error("no story");
    const storyHost = new FakeCircleHost();
    const storyPage = await page(reader, { post: story.slug }, storyHost);
    const author = await page(reader, { author: story.author });
    await author.state.block(story.author);
    expect([author.host.closed, author.host.toasts]).toEqual([[story.author], ["차단했어요."]]);

    storyHost.pageAnswer = story.author;
    const loads = storyPage.api.paths.length;
    await storyPage.state.open({ author: story.author });
    expect([storyHost.closed, storyPage.api.paths.length]).toEqual([[story.author], loads]);
    // Had it reloaded, the story is gone for this reader, who stays signed in.
    await storyPage.state.load();
    expect(storyPage.state.error).toBe("비공개이거나 삭제된 글이에요.");
    expect(storyPage.state.signed).toBe(true);

    lounge.host.pageAnswer = story.author;
    await lounge.state.open({ post: story.slug });
    expect(lounge.host.closed).toEqual([]);
    expect(bodies(lounge.state)).not.toContain("story 2");
  });
});

describe("the reply box", () => {
  test("a reply whose answer was lost is sent again with its nonce, once on the service", async () => {
    const reader = await signedInApi(service.origin, "sitter@mivo.test");
    const { state, api, host } = await page(reader, { post: many });
    const count = state.data?.stories[0]?.count ?? 0;
    state.setReply("  같이 버텨요  ");
    api.loseAnswer("comment");
    // The first send also saves the profile the reader does not have yet.
    await state.sendReply(many);
    expect(host.toasts).toEqual(["다시 시도해 주세요."]);
    const first = state.nonce;
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    await state.sendReply(many);
    const comments = api.actions.filter((body) => body.action === "comment");
    expect(comments.map((body) => body.nonce)).toEqual([first, first]);
    expect(comments[0]).toMatchObject({ body: "같이 버텨요" });
    expect(state.data?.stories[0]?.count).toBe(count + 1);
    expect(state.nonce).toBe("");
    expect(state.reply).toBe("");
  });

  test("a changed text gets a new nonce; a reply of spaces sends nothing", async () => {
    const reader = writers[0] as Api;
    const { state, api } = await page(reader, { post: many });
    state.setReply("   ");
    await state.sendReply(many);
    expect(api.actions).toEqual([]);
    state.setReply("first words");
    api.loseAnswer("comment");
    await state.sendReply(many);
    const first = state.nonce;
    state.setReply("other words");
    expect(state.nonce).toBe("");
    await state.sendReply(many);
    const nonces = api.actions.flatMap((body) => (body.action === "comment" ? [body.nonce] : []));
    expect(nonces).toHaveLength(2);
    expect(nonces[1]).not.toBe(first);
  });
});

describe("the profile gate", () => {
  test("closing the dialog sends nothing; saving it stores the profile, then the reply goes", async () => {
    // The second writer has posted but never saved a profile.
    const reader = writers[1] as Api;
    const host = new FakeCircleHost();
    host.profileAnswer = null;
    const { state, api } = await page(reader, { post: many }, host);
    expect(state.data?.me).toBeUndefined();
    state.setReply("hello");
    await state.sendReply(many);
    expect(host.profiles).toEqual([{ icon: "growth", bio: "", linked: false, agree: false }]);
    expect(api.actions).toEqual([]);

    host.profileAnswer = (values) => ({
      ...values,
      icon: "sleep",
      bio: " 밤잠 연구 중 ",
      agree: true,
    });
    await state.sendReply(many);
    expect(api.actions.map((body) => body.action)).toEqual(["profile", "comment"]);
    expect(api.actions[0]).toEqual({
      action: "profile",
      bio: " 밤잠 연구 중 ",
      icon: "sleep",
      linked: false,
      agree: true,
    });
    expect(state.data?.me).toMatchObject({ icon: "sleep", own: 1 });

    // With a profile, a reply asks nothing; the profile menu starts from the saved values.
    state.setReply("again");
    await state.sendReply(many);
    expect(host.profiles).toHaveLength(2);
    host.profileAnswer = null;
    await state.profile({ edit: true });
    expect(host.profiles.at(-1)).toMatchObject({ icon: "sleep", agree: true });
  });

  test("the editor opens only with a profile, with the preset topic", async () => {
    const reader = writers[2] as Api;
    const host = new FakeCircleHost();
    host.profileAnswer = null;
    const { state } = await page(reader, {}, host);
    await state.edit();
    expect(host.editors).toEqual([]);
    host.profileAnswer = (values) => ({ ...values, agree: true });
    host.editorAnswer = "new-slug";
    await state.chooseTopic("meals");
    await state.edit(null, "play");
    await state.edit();
    expect(host.editors.map((params) => params.topic)).toEqual(["play", "meals"]);
    expect(host.pages).toEqual([{ post: "new-slug" }, { post: "new-slug" }]);
  });
});
