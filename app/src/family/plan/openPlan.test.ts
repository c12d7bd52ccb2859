// The plan sheet's saves from the hub into the real service.
import { cleanUp } from "../../core/journal/fixture";
import { HubState } from "../hub/state";
import { device, FakeHubHost, startService, type LiveService } from "../hub/testing";
import { openPlan, type ShowPlan } from "./openPlan";
import type { PlanCycle, PlanInterest } from "./prices";

let service: LiveService;
beforeAll(async () => {
  service = await startService();
}, 60_000);
afterAll(() => service.stop());
afterEach(cleanUp);

test("the interest is stored for the space the sheet opened on, and withdrawn with null", async () => {
  const host = new FakeHubHost();
  const state = new HubState(await device(service.origin, "mom@mivo.test"), host);
  state.start();
  try {
    await state.load();
    await state.saveChild({ name: "하루", birthday: null });
    const space = state.selected;
    const opened: (PlanInterest | null)[] = [];
    // A sheet that saves one cycle while the hub has moved to its list meanwhile.
    const sheet =
      (cycle: PlanCycle | null): ShowPlan =>
      async (interest, onSave) => {
        opened.push(interest);
        state.selected = null;
        await onSave(cycle, "US");
        state.selected = space;
        return true;
      };

    await openPlan(state, host, sheet("year"));
    expect(state.detail?.interest).toEqual({ cycle: "year", market: "US" });
    await openPlan(state, host, sheet(null));
    expect(state.detail?.interest).toBeUndefined();
    expect(opened).toEqual([null, { cycle: "year", market: "US" }]);
    expect(host.toasts).toEqual(["저장했어요.", "저장했어요."]);

    await openPlan(state, host, () => Promise.resolve(false));
    expect(host.toasts).toHaveLength(2);
  } finally {
    state.dispose();
  }
}, 60_000);
