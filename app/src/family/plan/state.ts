// The family plan sheet's state: the market and cycle shown, and the one save or withdrawal of
// the interest at a time, which closes the sheet when it is stored and shows its problem when not.
import { language } from "../../core/localize";
import { Versioned } from "../../core/versioned";
import { problem } from "../../ui/problem";
import { marketFor, type PlanCycle, type PlanInterest, type PlanMarket } from "./prices";

/** Stores the interest with a cycle, or withdraws it with null; fails when it was not stored. */
export type PlanSave = (cycle: PlanCycle | null, market: PlanMarket) => Promise<void>;

export class PlanState extends Versioned {
  market: PlanMarket;
  cycle: PlanCycle;
  busy = false;
  error = "";
  private shown = true;

  constructor(
    readonly interest: PlanInterest | null,
    private readonly onSave: PlanSave,
    /** Closes the sheet with the answer that the interest was stored. */
    private readonly close: (saved: true) => void,
  ) {
    super();
    this.market = interest?.market ?? marketFor(language());
    this.cycle = interest?.cycle ?? "month";
  }

  /** The choice shown is the interest stored, so there is nothing to register. */
  get registered(): boolean {
    return this.interest?.cycle === this.cycle && this.interest.market === this.market;
  }

  chooseMarket(market: PlanMarket): void {
    if (this.busy) return;
    this.market = market;
    this.changed();
  }

  chooseCycle(cycle: PlanCycle): void {
    if (this.busy) return;
    this.cycle = cycle;
    this.changed();
  }

  async update(cycle: PlanCycle | null): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.changed();
    try {
      await this.onSave(cycle, this.market);
      if (this.shown) {
        this.shown = false;
        this.close(true);
      }
    } catch (failure) {
      if (this.shown) this.error = problem(failure);
    }
    if (this.shown) {
      this.busy = false;
      this.changed();
    }
  }

  dispose(): void {
    this.shown = false;
  }
}
