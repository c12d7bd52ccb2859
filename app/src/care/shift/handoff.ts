// The handoff sheet's state: a snapshot taken when it opens (the time, the loaded events, the
// workspace and its name), whether the note includes the last day's notes, and the chosen block.
// Sharing goes out only from the workspace of the snapshot and with the right to care.
import { elapsed } from "../../core/clock";
import { Measure, tr } from "../../core/localize";
import { handoff } from "../../core/stats";
import type { CareEvent } from "../../core/types";
import { Versioned } from "../../core/versioned";
import type { Shared } from "../../platform/share";
import { copiedToShare } from "../../ui/copiedToShare";
import { dayMs, windowFigures, windowRange } from "./geometry";

export type HandoffJournal = {
  readonly bookmarkSpace: string;
  readonly name: string;
  readonly canCare: boolean;
};

/** Opens the platform's share sheet with a text, or copies it where there is none; fails when neither worked. */
export type ShareText = (text: string) => Promise<Shared>;

export class HandoffState extends Versioned {
  readonly at: number;
  readonly events: readonly CareEvent[];
  readonly space: string;
  readonly title: string;
  includeNotes = false;
  /** The chosen block of six hours, or null for the whole 24 hours. */
  block: number | null = null;

  constructor(
    private readonly journal: HandoffJournal,
    events: readonly CareEvent[],
    at: number,
    private readonly shareText: ShareText,
    private readonly toast: (text: string) => void,
  ) {
    super();
    this.at = at;
    this.events = Object.freeze([...events]);
    this.space = journal.bookmarkSpace;
    this.title = journal.name;
  }

  get text(): string {
    return handoff(this.events, this.at, this.title, this.includeNotes);
  }

  /** A note of the last 24 hours exists, so the choice to include notes is offered. */
  get offersNotes(): boolean {
    return this.events.some(
      (e) => e.kind === "note" && e.start > this.at - dayMs && e.start <= this.at,
    );
  }

  setNotes(value: boolean | null): void {
    this.includeNotes = value === true;
    this.changed();
  }

  /** Chooses a block, or goes back to the whole day when it was already chosen. */
  choose(block: number): void {
    this.block = this.block === block ? null : block;
    this.changed();
  }

  /** "15:42 – 21:42 · 6시간": the chosen window. */
  get range(): string {
    return `${windowRange(this.at, this.block)} · ${tr("{hours}시간", { hours: this.block === null ? 24 : 6 })}`;
  }

  /** The feeds, sleep and diaper texts of the chosen window. */
  get figures(): [string, string, string] {
    const { feeds, ml, sleep, diapers } = windowFigures(this.events, this.at, this.block);
    return [
      `${tr("수유")} ${tr("{count}회", { count: feeds })} · ${Measure.milk.format(ml)}`,
      `${tr("수면")} ${sleep === 0 ? "—" : elapsed(sleep)}`,
      `${tr("기저귀")} ${tr("{count}회", { count: diapers })}`,
    ];
  }

  /** Shares the note as shown; does nothing after a switch of workspace or without care rights. */
  share(): void {
    if (!this.journal.canCare || this.journal.bookmarkSpace !== this.space) return;
    // Where the text went onto the clipboard the user must paste it; where nothing worked they
    // must hear it, or a tap would do nothing at all.
    this.shareText(this.text).then(
      (how) => {
        if (how === "copied") this.toast(copiedToShare());
      },
      () => this.toast(tr("공유를 열 수 없어요.", "Sharing unavailable.")),
    );
  }
}
