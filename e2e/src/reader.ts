// What a screen reader meets in one state of a screen, read from Chromium's accessibility tree: the
// controls it can reach with their names and states, the modal dialogs, and where the focus is.
// `readerFaults` lists what breaks the app's rules for a reader in that state.
import type { CDPSession, Page } from "playwright-core";

import { foreign, type Code } from "./accessibility.js";

type AxProperty = { name: string; value: { value?: unknown } };

type AxNode = {
  nodeId: string;
  parentId?: string;
  backendDOMNodeId?: number;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  properties?: AxProperty[];
};

const controls = new Set([
  "button",
  "checkbox",
  "combobox",
  "link",
  "menuitem",
  "menuitemcheckbox",
  "menuitemradio",
  "radio",
  "searchbox",
  "slider",
  "switch",
  "tab",
  "textbox",
]);

/** The roles whose selected state a reader announces; elsewhere `aria-selected` is ignored. */
const selectable = new Set(["tab", "option", "row", "gridcell", "treeitem", "columnheader"]);

const stateOf = (node: AxNode, name: string): unknown =>
  node.properties?.find((property) => property.name === name)?.value.value;

async function tree(cdp: CDPSession): Promise<AxNode[]> {
  const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as { nodes: AxNode[] };
  return nodes;
}

/** The accessibility node of each element that matches the selector. */
async function nodesOf(cdp: CDPSession, selector: string): Promise<AxNode[]> {
  const { root } = await cdp.send("DOM.getDocument", { depth: 0 });
  const { nodeIds } = await cdp.send("DOM.querySelectorAll", { nodeId: root.nodeId, selector });
  const found: AxNode[] = [];
  for (const nodeId of nodeIds) {
    const { nodes } = (await cdp.send("Accessibility.getPartialAXTree", {
      nodeId,
      fetchRelatives: false,
    })) as { nodes: AxNode[] };
    if (nodes[0]) found.push(nodes[0]);
  }
  return found;
}

/**
 * While a modal dialog is open, waits a moment for the focus to move into it (it does so once the
 * dialog is drawn); where it stays outside, the faults say so.
 */
async function focusInDialog(page: Page): Promise<void> {
  const modal = () => document.querySelector('[aria-modal="true"][role="dialog"]');
  if (!(await page.evaluate(modal))) return;
  await page
    .waitForFunction(
      () => document.activeElement?.closest('[aria-modal="true"][role="dialog"]') != null,
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
}

export type ReaderCheck = {
  /** The interface language the names must be in. */
  code: Code;
  /** What the state is called in the faults. */
  state: string;
  /** Test ids (or their beginnings, ending in "-") of toggles, which must be read with a state. */
  toggles?: readonly string[];
};

/**
 * The faults of one state: a control without a name or with a name in another language, a focus
 * stop without a role or inside another control, a toggle read without its state, a selection given where the reader ignores it, and, while a sheet or
 * dialog is open, an unnamed dialog, a control of the screen behind that can still be reached, or
 * the focus anywhere but on the dialog's heading or a field in it.
 */
export async function readerFaults(page: Page, check: ReaderCheck): Promise<string[]> {
  const { code, state } = check;
  await focusInDialog(page);
  const cdp = await page.context().newCDPSession(page);
  try {
    const nodes = await tree(cdp);
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const ancestors = function* (node: AxNode) {
      for (let up = byId.get(node.parentId ?? ""); up; up = byId.get(up.parentId ?? "")) {
        if (!up.ignored) yield up;
      }
    };
    const role = (node: AxNode) => node.role?.value ?? "";
    const name = (node: AxNode) => (node.name?.value ?? "").trim();
    const faults: string[] = [];
    const fault = (node: AxNode, what: string) =>
      faults.push(`${state}: ${role(node)} ${JSON.stringify(name(node))} ${what}`);

    // Parts inside a control are read as the control's name; only the outermost one counts.
    const reached = nodes.filter(
      (node) =>
        !node.ignored &&
        controls.has(role(node)) &&
        ![...ancestors(node)].some((up) => controls.has(role(up))),
    );
    for (const node of reached) {
      if (name(node) === "") fault(node, "has no name");
      else if (foreign(code, name(node))) fault(node, `is not in ${code}`);
    }
    // A control drawn inside another is a second stop for one thing; the outer one speaks for it.
    for (const node of nodes) {
      const nested = [...ancestors(node)].find((up) => controls.has(role(up)));
      if (!node.ignored && nested && controls.has(role(node)) && stateOf(node, "focusable"))
        fault(node, `takes the focus inside ${role(nested)} ${JSON.stringify(name(nested))}`);
    }

    const dialogs = nodes.filter((node) => !node.ignored && role(node) === "dialog");
    if (dialogs.length > 1) faults.push(`${state}: ${dialogs.length} dialogs are read at once`);
    const dialog = dialogs[0];
    if (dialog) {
      if (name(dialog) === "") fault(dialog, "has no name");
      const inside = (node: AxNode) => [...ancestors(node)].includes(dialog);
      for (const node of reached) if (!inside(node)) fault(node, "is reachable behind the dialog");
      const focused = nodes
        .filter((node) => role(node) !== "RootWebArea" && stateOf(node, "focused") === true)
        .at(-1);
      if (!focused || !inside(focused) || !["heading", "textbox"].includes(role(focused))) {
        faults.push(
          `${state}: the focus is on ${focused ? `${role(focused)} ${JSON.stringify(name(focused))}` : "nothing"}, not the dialog's heading or a field`,
        );
      }
    }

    // A keyboard stop without a role is read as nothing a reader can act on.
    for (const node of await nodesOf(cdp, '[tabindex="0"]:not([role])')) {
      if (!node.ignored) fault(node, "takes the focus without a role");
    }
    for (const node of await nodesOf(cdp, "[aria-selected]")) {
      if (!node.ignored && !selectable.has(role(node)))
        fault(node, "has a selection no reader announces");
    }
    for (const toggle of check.toggles ?? []) {
      const selector = toggle.endsWith("-")
        ? `[data-testid^="${toggle}"]`
        : `[data-testid="${toggle}"]`;
      const found = (await nodesOf(cdp, selector)).filter((node) => !node.ignored);
      if (found.length === 0) faults.push(`${state}: no toggle ${toggle} is shown`);
      for (const node of found) {
        const told = ["selected", "checked", "pressed"].some(
          (key) => stateOf(node, key) !== undefined,
        );
        if (!told) fault(node, "is a toggle read without its state");
      }
    }
    return faults;
  } finally {
    await cdp.detach();
  }
}
