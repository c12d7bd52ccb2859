// The lounge's own query encoding.
import { encodeQueryPart, loungeQuery, photoPath } from "./wire";

describe("the lounge's query", () => {
  test.each([
    ["plain", "sleep", "sleep"],
    ["space as plus", "밤 잠", "%EB%B0%A4+%EC%9E%A0"],
    ["signs encodeURIComponent keeps", "a!'()*b", "a%21%27%28%29%2Ab"],
    ["unreserved kept", "A-z_0.9~", "A-z_0.9~"],
    ["separators", "a&b=c+d/e?", "a%26b%3Dc%2Bd%2Fe%3F"],
  ])("%s", (_, value, encoded) => {
    expect(encodeQueryPart(value)).toBe(encoded);
  });

  test("keeps its key order and leaves out empty keys", () => {
    expect(
      loungeQuery([
        ["tab", "latest"],
        ["p", null],
        ["u", "a&u=b"],
        ["topic", ""],
        ["q", "x y"],
      ]),
    ).toBe("tab=latest&u=a%26u%3Db&q=x+y");
  });

  test("a photo's address encodes its story's slug", () => {
    expect(photoPath("a/b?c&photo=9", 1)).toBe("/api/circle?p=a%2Fb%3Fc%26photo%3D9&photo=1");
  });
});
