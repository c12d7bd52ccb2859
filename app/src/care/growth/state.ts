// The state behind the growth report: one read of 90 days (again only by the retry), the window
// of 30 or 90 days and the quantity of the chart. The workspace is fixed when the report opens;
// after a switch it shows nothing rather than another workspace's figures.
import type { CareEvent } from "../../core/types";
import { Versioned } from "../../core/versioned";
import { HistoryData } from "./history";

export type GrowthJournal = {
  readonly bookmarkSpace: string;
  readonly canCare: boolean;
  care(day: number, options: { history: boolean }): Promise<CareEvent[]>;
};

export type Span = 30 | 90;

export class ReportState extends Versioned {
  /** The workspace the report opened in. */
  readonly profile: string;
  status: "loading" | "failed" | "loaded" = "loading";
  span: Span = 30;
  /** The chart shows height; weight otherwise. */
  height = false;
  private events: readonly CareEvent[] = [];
  private generation = 0;
  private shown = true;

  constructor(
    private readonly journal: GrowthJournal,
    readonly day: number,
  ) {
    super();
    this.profile = journal.bookmarkSpace;
  }

  /** Reads the 90 days; a newer read (the retry) drops the answer of an older one. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    this.status = "loading";
    this.changed();
    try {
      const events = await this.journal.care(this.day, { history: true });
      if (!this.shown || generation !== this.generation) return;
      this.events = events;
      this.status = "loaded";
    } catch {
      // The report shows only its retry button after a failed read; there is no other text.
      if (!this.shown || generation !== this.generation) return;
      this.status = "failed";
    }
    this.changed();
  }

  /** The loaded figures, or null while loading, after a failure, or once the workspace changed. */
  history(now: number): HistoryData | null {
    if (this.status !== "loaded") return null;
    if (this.journal.bookmarkSpace !== this.profile || !this.journal.canCare) return null;
    return new HistoryData(this.events, this.day, this.span, now);
  }

  setSpan(span: Span): void {
    if (span === this.span) return;
    this.span = span;
    this.changed();
  }

  setHeight(height: boolean): void {
    if (height === this.height) return;
    this.height = height;
    this.changed();
  }

  dispose(): void {
    this.shown = false;
  }
}
