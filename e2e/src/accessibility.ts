// What a screen reader finds on a page: the controls and pictures in Chromium's accessibility tree,
// each with the name it computed. The parts inside a control are read as the control's name, so
// only the outermost control counts.
import type { Page } from "playwright-core";

export type Named = { role: string; name: string };

/** The interface languages whose names the browser tests read. */
export type Code = "ko" | "en" | "ja";

const hangul = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7af]/;
const kana = /[\u3040-\u30ff]/;
const ideographs = /[\u4e00-\u9fff]/;
// Latin words that stand in every language: the brands and the units.
const shared = new Set(["mivo", "Google", "mL", "fl", "oz", "kg", "g", "cm", "lb", "in"]);

/** Whether a name has text of another language than the interface's. */
export function foreign(code: Code, name: string): boolean {
  if (code === "en") return hangul.test(name) || kana.test(name) || ideographs.test(name);
  if (code === "ko" && kana.test(name)) return true;
  if (code === "ja" && hangul.test(name)) return true;
  return (name.match(/[A-Za-z]+/g) ?? []).some((word) => !shared.has(word));
}

type AxNode = {
  nodeId: string;
  parentId?: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
};

const controls = new Set([
  "button",
  "checkbox",
  "combobox",
  "link",
  "menuitem",
  "radio",
  "slider",
  "switch",
  "tab",
  "textbox",
]);
const named = new Set([...controls, "image", "img"]);

/** Every named role on the page that a screen reader announces on its own, with its name. */
export async function announced(page: Page): Promise<Named[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as { nodes: AxNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const insideControl = (node: AxNode): boolean => {
      for (let up = byId.get(node.parentId ?? ""); up; up = byId.get(up.parentId ?? "")) {
        if (!up.ignored && controls.has(up.role?.value ?? "")) return true;
      }
      return false;
    };
    return nodes
      .filter((node) => !node.ignored && named.has(node.role?.value ?? ""))
      .filter((node) => !insideControl(node))
      .map((node) => ({ role: node.role?.value ?? "", name: (node.name?.value ?? "").trim() }));
  } finally {
    await cdp.detach();
  }
}
