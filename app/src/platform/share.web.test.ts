import { webShare } from "./share.web";

// "mock" lets the hoisted stand-in below reach it.
const mockCopied: string[] = [];
jest.mock("./clipboard.expo", () => ({
  expoClipboard: { copy: async (value: string) => void mockCopied.push(value) },
}));

function browserWith(share?: (data: ShareData) => Promise<void>) {
  Object.defineProperty(globalThis, "navigator", {
    value: share ? { share } : {},
    configurable: true,
    writable: true,
  });
}

afterEach(() => {
  mockCopied.length = 0;
  delete (globalThis as { navigator?: unknown }).navigator;
});

describe("sharing a text in the browser", () => {
  const refusal = (name: string) => () => Promise.reject(new DOMException("no", name));

  test.each([
    ["the share sheet takes it", async () => {}, "shared", []],
    ["closing the sheet is the user's choice", refusal("AbortError"), "shared", []],
    ["a sheet that refuses it leaves it copied", refusal("NotAllowedError"), "copied", ["note"]],
    ["without a sheet it is copied", undefined, "copied", ["note"]],
  ] as const)("%s", async (_, share, how, clipboard) => {
    browserWith(share);
    expect(await webShare.text("note")).toBe(how);
    expect(mockCopied).toEqual(clipboard);
  });
});
