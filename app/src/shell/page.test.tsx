// The web export's page draws before the script: its backgrounds have to be the screens' own, or
// a reload flashes another colour before the app's first frame.
import { readFileSync } from "node:fs";
import path from "node:path";

import { themeFor } from "../ui/theme";

const page = readFileSync(path.join(__dirname, "../../public/index.html"), "utf8");

/** The background colour the page's style gives under a selector inside an optional rule. */
function backgroundOf(selector: string, within = ""): string | undefined {
  const scope = within ? page.slice(page.indexOf(within)) : page;
  const escaped = selector.replace(/[[\]"]/g, (c) => `\\${c}`);
  const match = new RegExp(`${escaped}\\s*\\{\\s*background-color:\\s*(#[0-9a-f]{6});`).exec(scope);
  return match?.[1]?.toUpperCase();
}

describe("the web page before the script", () => {
  const light = themeFor(false).colors.background;
  const dark = themeFor(true).colors.background;

  it.each([
    ["the light scheme", "html", "", light],
    ["the dark scheme", "html", "@media (prefers-color-scheme: dark)", dark],
    ["a remembered light look", 'html[data-look="light"]', "", light],
    ["a remembered dark look", 'html[data-look="dark"]', "", dark],
  ])("paints %s in the screens' background", (_, selector, within, color) => {
    expect(backgroundOf(selector, within)).toBe(color);
  });

  it("runs the appearance script in the head, before the app's own script", () => {
    const head = page.slice(0, page.indexOf("</head>"));
    expect(head).toContain('<script src="/appearance.js"></script>');
  });
});
