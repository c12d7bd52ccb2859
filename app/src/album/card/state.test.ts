import type { AlbumPost } from "../../core/types";
import { KeepsakeState, clipText, type KeepsakeHost } from "./state";

const entry = (more: Partial<AlbumPost> = {}): AlbumPost => ({
  id: 1,
  title: "첫 목욕",
  body: "",
  occurredAt: 0,
  visibility: "house",
  media: [],
  ...more,
});

class Host implements KeepsakeHost {
  asked = 0;
  agree = true;
  shared: [string, string][] = [];
  toasts: string[] = [];
  png: string | null = "iVBORw0KGgo=";
  failShare = false;
  async confirm() {
    this.asked += 1;
    return this.agree;
  }
  async settleFrame() {}
  async capture() {
    return this.png;
  }
  async share(base64: string, name: string) {
    if (this.failShare) throw new Error("no share sheet");
    this.shared.push([base64, name]);
  }
  toast(text: string) {
    this.toasts.push(text);
  }
}

function card(post: AlbumPost, cloud: boolean) {
  const host = new Host();
  const state = new KeepsakeState({ cloud, name: "하루" }, post, host);
  state.loaded(true);
  return { host, state };
}

describe("the card text", () => {
  const family = "👨‍👩‍👧‍👦";
  test.each([
    ["a title of 40 characters starts with its first 30", "a".repeat(40), "a".repeat(30)],
    [
      "a combined emoji at the 30th place stays whole",
      `${"b".repeat(29)}${family}c`,
      `${"b".repeat(29)}${family}`,
    ],
    ["an untitled post starts empty", "", ""],
  ])("%s", (_, title, text) => {
    expect(
      new KeepsakeState({ cloud: false, name: "하루" }, entry({ title }), new Host()).text,
    ).toBe(text);
  });

  test("an emptied field shows the workspace's name; typing is held to 30", () => {
    const { state } = card(entry(), false);
    state.setText("");
    expect(state.cardText).toBe("하루");
    state.setText("x".repeat(31));
    expect(state.cardText).toBe("x".repeat(30));
    expect(clipText("가나다", 2)).toBe("가나");
  });
});

describe("sharing the card", () => {
  test("a device post is shared as one mivo-preview.png without asking", async () => {
    const { host, state } = card(entry({ visibility: "local" }), false);
    await state.share();
    expect([host.asked, host.shared, state.busy]).toEqual([
      0,
      [["iVBORw0KGgo=", "mivo-preview.png"]],
      false,
    ]);
  });

  test.each([
    ["a private service post asks, and declining shares nothing", "house", false, 1, 0],
    ["a private service post shared after agreeing", "house", true, 1, 1],
    ["a public service post never asks", "public", false, 0, 1],
  ])("%s", async (_, visibility, agree, asked, shared) => {
    const { host, state } = card(entry({ visibility }), true);
    host.agree = agree;
    await state.share();
    expect([host.asked, host.shared.length]).toEqual([asked, shared]);
  });

  test("before the photo has loaded nothing is shared", async () => {
    const host = new Host();
    const state = new KeepsakeState({ cloud: false, name: "" }, entry(), host);
    state.loaded(false);
    await state.share();
    expect([state.ready, host.shared]).toEqual([false, []]);
  });

  test.each<[string, (host: Host) => void]>([
    ["a failed share sheet", (host) => void (host.failShare = true)],
    ["an encoder that gave nothing", (host) => void (host.png = null)],
  ])("%s says so and enables the button again", async (_, fail) => {
    const { host, state } = card(entry(), false);
    fail(host);
    await state.share();
    expect([host.toasts, state.busy]).toEqual([
      ["사진 로딩을 확인하고 다시 시도해 주세요."],
      false,
    ]);
  });
});
