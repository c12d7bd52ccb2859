// The hub's side of the plan sheet: the interest of the shown space goes in, a save posts the
// "interest" action for the space shown when the sheet opened (outside the busy guard), and a
// stored change reloads the hub and confirms.
import { tr } from "../../core/localize";
import type { HubHost, HubState } from "../hub/state";
import type { PlanInterest } from "./prices";
import type { PlanSave } from "./state";

export type PlanHub = Pick<HubState, "live" | "selected" | "detail" | "post" | "load">;

/** Shows the sheet; answers whether the interest was stored (see `showFamilyPlan`). */
export type ShowPlan = (interest: PlanInterest | null, onSave: PlanSave) => Promise<boolean>;

export async function openPlan(
  hub: PlanHub,
  host: Pick<HubHost, "toast">,
  show: ShowPlan,
): Promise<void> {
  const space = hub.selected;
  if (space === null) return;
  const saved = await show(hub.detail?.interest ?? null, async (cycle, market) => {
    await hub.post({ space, action: "interest", cycle, market });
  });
  if (!saved || !hub.live) return;
  await hub.load();
  if (hub.live) host.toast(tr("저장했어요."));
}
