// The record-button customiser's rules over its working list of chosen kinds: chosen kinds first
// in their order, then the rest in the fixed kind order; 1 to 6 chosen; ticking appends.
import { careKinds, type CareKind } from "../../core/types";

export const toolLimit = 6;

export type ToolRow = {
  kind: CareKind;
  chosen: boolean;
  /** A chosen kind that is not first can move one place up. */
  raisable: boolean;
  /** The check box cannot change: a seventh kind, or the only chosen one. */
  locked: boolean;
};

/** The working list for a workspace's buttons, each kind once. */
export function workingTools(tools: readonly CareKind[]): CareKind[] {
  return [...new Set(tools)];
}

export function toolRows(chosen: readonly CareKind[]): ToolRow[] {
  const rest = careKinds.filter((kind) => !chosen.includes(kind));
  return [
    ...chosen.map((kind, index) => ({
      kind,
      chosen: true,
      raisable: index > 0,
      locked: chosen.length === 1,
    })),
    ...rest.map((kind) => ({
      kind,
      chosen: false,
      raisable: false,
      locked: chosen.length >= toolLimit,
    })),
  ];
}

/** Ticks a kind (appended last) or clears it, unless its check box is locked. */
export function toggleTool(chosen: readonly CareKind[], kind: CareKind): CareKind[] {
  const row = toolRows(chosen).find((candidate) => candidate.kind === kind);
  if (!row || row.locked) return [...chosen];
  return row.chosen ? chosen.filter((other) => other !== kind) : [...chosen, kind];
}

/** Moves a chosen kind one place up, changing places with the kind before it. */
export function raiseTool(chosen: readonly CareKind[], kind: CareKind): CareKind[] {
  const index = chosen.indexOf(kind);
  if (index <= 0) return [...chosen];
  const next = [...chosen];
  [next[index - 1], next[index]] = [kind, chosen[index - 1] as CareKind];
  return next;
}

/** The stored form of the setting "tools:" + the workspace id. */
export function toolsSetting(chosen: readonly CareKind[]): string {
  return chosen.join(",");
}
