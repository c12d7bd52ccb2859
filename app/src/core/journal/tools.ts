// The record buttons of a workspace, from its setting "tools:" + WorkspaceId.
import { defaultTools, isCareKind, type CareKind } from "../types";

/** Known kinds in their stored order; a missing setting gives the default, an empty one none. */
export function readTools(setting: string | undefined): CareKind[] {
  if (setting === undefined) return [...defaultTools];
  if (setting === "") return [];
  return setting.split(",").filter(isCareKind);
}
