import type { CareKind } from "../../core/types";
import { raiseTool, toggleTool, toolRows, toolsSetting, workingTools } from "./tools";

const six: CareKind[] = ["bottle", "nursing", "sleep", "diaper", "pump", "growth"];

/** The rows as "kind" with "+" for chosen, "^" for a move-up button and "#" for a locked box. */
function drawn(chosen: readonly CareKind[]): string[] {
  return toolRows(chosen).map(
    ({ kind, chosen: on, raisable, locked }) =>
      `${kind}${on ? "+" : ""}${raisable ? "^" : ""}${locked ? "#" : ""}`,
  );
}

describe("the record-button customiser", () => {
  test.each<[string, CareKind[], string[]]>([
    [
      "six chosen: the rest cannot be ticked, the first has no move-up",
      six,
      ["bottle+", "nursing+^", "sleep+^", "diaper+^", "pump+^", "growth+^", "food#", "note#"],
    ],
    [
      "one chosen: its box cannot be cleared",
      ["sleep"],
      ["sleep+#", "bottle", "nursing", "diaper", "pump", "growth", "food", "note"],
    ],
    [
      "chosen kinds in their order first, then the rest in the fixed kind order",
      ["note", "diaper", "bottle"],
      ["note+", "diaper+^", "bottle+^", "nursing", "sleep", "pump", "growth", "food"],
    ],
    [
      "none chosen (a stored empty setting): every kind can be ticked",
      [],
      ["bottle", "nursing", "sleep", "diaper", "pump", "growth", "food", "note"],
    ],
  ])("%s", (_name, chosen, rows) => {
    expect(drawn(chosen)).toEqual(rows);
  });

  test.each<[string, CareKind[], (list: CareKind[]) => CareKind[], CareKind[]]>([
    [
      "ticking appends last",
      ["sleep", "bottle"],
      (l) => toggleTool(l, "food"),
      ["sleep", "bottle", "food"],
    ],
    [
      "clearing removes",
      ["sleep", "bottle", "food"],
      (l) => toggleTool(l, "bottle"),
      ["sleep", "food"],
    ],
    ["a seventh kind is refused", six, (l) => toggleTool(l, "note"), six],
    ["the only kind stays", ["pump"], (l) => toggleTool(l, "pump"), ["pump"]],
    [
      "위로 swaps with the kind before",
      ["sleep", "bottle", "food"],
      (l) => raiseTool(l, "food"),
      ["sleep", "food", "bottle"],
    ],
    [
      "위로 on the first kind changes nothing",
      ["sleep", "bottle"],
      (l) => raiseTool(l, "sleep"),
      ["sleep", "bottle"],
    ],
    [
      "위로 on a kind not chosen changes nothing",
      ["sleep"],
      (l) => raiseTool(l, "note"),
      ["sleep"],
    ],
    [
      "a cleared kind ticked again comes back last",
      ["sleep", "bottle", "diaper"],
      (l) => toggleTool(toggleTool(l, "sleep"), "sleep"),
      ["bottle", "diaper", "sleep"],
    ],
  ])("%s", (_name, start, change, result) => {
    expect(change(start)).toEqual(result);
  });

  test("works on a copy with each kind once, and stores the kinds joined by commas", () => {
    const tools: CareKind[] = ["sleep", "bottle", "sleep"];
    const working = workingTools(tools);
    expect(working).toEqual(["sleep", "bottle"]);
    toggleTool(working, "note");
    expect(tools).toEqual(["sleep", "bottle", "sleep"]);
    expect(toolsSetting(toggleTool(working, "note"))).toBe("sleep,bottle,note");
  });
});
