import { testApi } from "../core/api/loopback";
import type { AlbumMedium } from "../core/types";
import { deviceName, mediaSource, withWidth, type MediaJournal } from "./mediaSource";

const api = testApi("https://mivo.test");
api.session = "S".repeat(43);
const service: MediaJournal = { cloud: true, root: "/data/app", api };
const device: MediaJournal = { cloud: false, root: "/data/app", api };

const photo = (more: Partial<AlbumMedium> = {}): AlbumMedium => ({
  id: 1,
  url: "/media/a1",
  thumbnailUrl: "/media/a1/thumb",
  contentType: "image/jpeg",
  ...more,
});

describe("the source of a service picture", () => {
  test.each([
    [
      "a thumbnail",
      photo({ srcSet: [] }),
      { thumb: true },
      "https://mivo.test/media/a1/thumb",
      480,
      "empty",
    ],
    [
      "a full picture with srcSet",
      photo({ srcSet: [] }),
      {},
      "https://mivo.test/media/a1?width=1280",
      null,
      "thumb",
    ],
    [
      "the caller's width",
      photo({ srcSet: [] }),
      { width: 2048 },
      "https://mivo.test/media/a1?width=2048",
      null,
      "thumb",
    ],
    [
      "a width already there",
      photo({ url: "/media/a1?width=10&v=2", srcSet: [] }),
      {},
      "https://mivo.test/media/a1?v=2&width=1280",
      null,
      "thumb",
    ],
    [
      "no srcSet",
      photo({ url: "/media/a1?v=2" }),
      {},
      "https://mivo.test/media/a1?v=2",
      null,
      "thumb",
    ],
  ])("%s", (_, medium, options, uri, decodeWidth, placeholder) => {
    expect(mediaSource(service, medium, options)).toEqual({
      kind: "remote",
      uri,
      headers: { cookie: `mivo_session=${"S".repeat(43)}` },
      decodeWidth,
      placeholder,
    });
  });

  test.each([
    ["no thumbnail path", photo({ thumbnailUrl: undefined }), { thumb: true }, "broken"],
    ["no path", photo({ url: "" }), {}, "broken"],
    ["another origin", photo({ url: "//elsewhere.test/x" }), {}, "unsupported"],
    ["a path that is no plain path", photo({ url: "media/a1" }), {}, "unsupported"],
  ])("%s gives its placeholder", (_, medium, options, kind) => {
    expect(mediaSource(service, medium, options)).toEqual({ kind });
  });
});

describe("the source of a device picture", () => {
  test.each([
    [
      "a 4000 px photo in full",
      photo({ url: "p1.jpg", width: 4000 }),
      {},
      "/data/app/p1.jpg",
      1280,
    ],
    [
      "its thumbnail",
      photo({ thumbnailUrl: "p1-thumb.webp", width: 4000 }),
      { thumb: true },
      "/data/app/p1-thumb.webp",
      460,
    ],
    ["a narrow photo", photo({ url: "p1.jpg", width: 800 }), {}, "/data/app/p1.jpg", null],
    ["no width", photo({ url: "p1.jpg" }), {}, "/data/app/p1.jpg", null],
    [
      "the viewer's width",
      photo({ url: "p1.jpg", width: 4000 }),
      { width: 2048 },
      "/data/app/p1.jpg",
      2048,
    ],
  ])("%s", (_, medium, options, path, decodeWidth) => {
    expect(mediaSource(device, medium, options)).toEqual({
      kind: "file",
      path,
      decodeWidth,
      placeholder: "empty",
    });
  });

  test.each([
    "../mivo.db",
    "sub/p1.jpg",
    "/etc/passwd",
    "..",
    ".",
    "p 1.jpg",
    "p1.jpg\n",
    "사진.jpg",
  ])("%j is refused and touches no file", (name) => {
    expect(deviceName(name)).toBe(false);
    expect(mediaSource(device, photo({ url: name }))).toEqual({ kind: "refused" });
  });

  test("a bare name with dots, digits, dashes and underscores is kept", () => {
    expect(["a.b", "x_1-2.jpg", ".hidden", "..a"].map(deviceName)).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });
});

test("the width parameter keeps the rest of the address", () => {
  expect(withWidth("https://o.test/m?width=1&a=b#top", 480)).toBe(
    "https://o.test/m?a=b&width=480#top",
  );
  expect(withWidth("https://o.test/m?", 480)).toBe("https://o.test/m?width=480");
});
