import { readFileSync } from "node:fs";
import path from "node:path";

import { reflow } from "./reflow";

describe("reflowing a licence text", () => {
  it.each([
    ["one paragraph\r\nwrapped twice\nover lines", "one paragraph wrapped twice over lines"],
    ["first\n\n  second\n   part  \n\n\nthird", "first\n\nsecond part\n\nthird"],
    ["-----\nTITLE 1.1\n-----\n\nPREAMBLE", "-----\nTITLE 1.1\n-----\n\nPREAMBLE"],
    ["", ""],
  ])("turns %j into %j", (body, shown) => {
    expect(reflow(body)).toBe(shown);
  });

  it("keeps every word of the font licence", () => {
    const body = readFileSync(path.join(__dirname, "../../assets/fonts/Paperlogy-OFL.txt"), "utf8");
    const words = (text: string) => text.split(/\s+/).filter(Boolean);
    expect(words(reflow(body))).toEqual(words(body));
  });
});
