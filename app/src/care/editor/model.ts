// The record editor's working copy of one care event: detail, amounts in the chosen units, times,
// the timer switch and the note with its category, the checks before a save, and the save itself.
import { nowMs, timed } from "../../core/clock";
import { Measure, tr } from "../../core/localize";
import { detailOptions, isCareKind, type CareEvent } from "../../core/types";
import type { CareAction } from "../../core/journal/care";
import { clipGraphemes } from "../../core/graphemes";
import { Versioned } from "../../core/versioned";

/** Prefixes stored before a note, by category: note, temperature, vaccination, visit. */
export const notePrefixes = ["", "[체온] ", "[접종] ", "[진료] "] as const;

/** Characters the note field takes. */
export const noteFieldLimit = 460;
/** From this many characters the counter shows in the accent colour. */
export const noteWarning = 430;
/** UTF-16 code units of a stored note, its prefix included. */
export const storedNoteLimit = 500;

const plainAmount = /^(?:\d+(?:\.\d*)?|\.\d+)?$/;
const trailingZeros = /\.?0+$/;

export type IssueField = "amount" | "height" | "note";
export type Issue = { text: string; field: IssueField | null };

/** The measure of a kind's amount: a weight for growth, a volume for every other kind. */
export function scaleOf(kind: string): Measure {
  return kind === "growth" ? Measure.mass : Measure.milk;
}

/** The step buttons under the amount: mL in metric units, fl oz in US units. */
export function stepsFor(imperial: boolean): readonly number[] {
  return imperial ? [0.5, 1, 2] : [10, 30, 60];
}

export function optionsOf(kind: string): readonly string[] {
  return isCareKind(kind) ? (detailOptions[kind] ?? []) : [];
}

/** The note's category: the first non-empty prefix it begins with, 0 when none. */
export function categoryOf(note: string): number {
  const index = notePrefixes.findIndex((prefix, i) => i > 0 && note.startsWith(prefix));
  return index < 0 ? 0 : index;
}

/** A local date (from its time in ms) at an hour and minute, seconds 0. */
export function atTime(date: number, hour: number, minute: number): number {
  const day = new Date(date);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute).getTime();
}

/** The sheet's title for a new or a stored event of a kind: one whole text for each. */
export function editorTitle(kind: string, stored: boolean): string {
  switch (kind) {
    case "bottle":
      return stored ? tr("젖병 수정") : tr("젖병 기록");
    case "nursing":
      return stored ? tr("모유 수정") : tr("모유 기록");
    case "sleep":
      return stored ? tr("수면 수정") : tr("수면 기록");
    case "diaper":
      return stored ? tr("기저귀 수정") : tr("기저귀 기록");
    case "pump":
      return stored ? tr("유축 수정") : tr("유축 기록");
    case "growth":
      return stored ? tr("성장 수정") : tr("성장 기록");
    case "food":
      return stored ? tr("이유식 수정") : tr("이유식 기록");
    case "note":
      return stored ? tr("메모 수정") : tr("메모 기록");
    default:
      return tr(kind);
  }
}

export type SavePorts = {
  /** Asks before a deletion. */
  confirm(): Promise<boolean>;
  /** The editor is still shown. */
  shown(): boolean;
  /** Closes the sheet after a successful write. */
  close(): void;
};

export type Change = (action: CareAction, event: CareEvent) => Promise<boolean>;

export class CareDraft extends Versioned {
  /** The working copy; the controls change its detail, start and end. */
  readonly e: CareEvent;
  category: number;
  amountText: string;
  heightText: string;
  noteText: string;
  issue: Issue | null = null;
  saving = false;
  savedEnd: number | null;
  exactAmount: number | null = null;
  readonly original: string;
  readonly originalHeight: string;

  constructor(
    readonly event: CareEvent,
    readonly imperial: boolean,
  ) {
    super();
    this.e = { ...event };
    this.original = event.amount != null ? this.shown(this.scale, event.amount) : "";
    this.originalHeight = event.height != null ? this.shown(Measure.length, event.height) : "";
    this.amountText = this.original;
    this.heightText = this.originalHeight;
    this.savedEnd = event.end;
    const note = event.note ?? "";
    this.category = event.kind === "note" ? categoryOf(note) : 0;
    this.noteText = note.slice(notePrefixes[this.category]?.length ?? 0);
  }

  get k(): string {
    return this.e.kind;
  }

  get scale(): Measure {
    return scaleOf(this.k);
  }

  get timed(): boolean {
    return timed(this.k);
  }

  get stored(): boolean {
    return (this.event.revision ?? 0) > 0;
  }

  unit(measure: Measure): string {
    return this.imperial ? measure.usUnit : measure.metricUnit;
  }

  shown(measure: Measure, value: number): string {
    return measure.number(value, { imperial: this.imperial });
  }

  message(text: string, field: IssueField | null = null): void {
    this.issue = { text, field };
    this.changed();
  }

  clearIssue(): void {
    if (!this.issue) return;
    this.issue = null;
    this.changed();
  }

  // Edits from the controls; each but the detail and the category clears the message.

  setDetail(option: string): void {
    this.e.detail = option;
    this.changed();
  }

  setCategory(index: number): void {
    this.category = index;
    this.changed();
  }

  editAmount(text: string): void {
    this.updateAmount(text);
  }

  editHeight(text: string): void {
    this.heightText = text;
    this.issue = null;
    this.changed();
  }

  /** The note field takes at most `noteFieldLimit` characters; longer input is cut off. */
  editNote(text: string): void {
    this.noteText = clipGraphemes(text, noteFieldLimit);
    this.issue = null;
    this.changed();
  }

  /** Sets the amount text; `exact` is the metric value behind a rounded text. */
  updateAmount(text: string, exact: number | null = null): void {
    this.amountText = text;
    this.exactAmount = exact;
    this.issue = null;
    this.changed();
  }

  /** Takes the amount of the previous event: its rounded text, and its exact stored value. */
  applyPrevious(previous: CareEvent): void {
    if (previous.amount == null) return;
    this.updateAmount(this.shown(this.scale, previous.amount), previous.amount);
  }

  /** Adds a step to the amount text; answers false (with the amount message) when it cannot. */
  bump(step: number): boolean {
    const typed = this.amountText.trim().replaceAll(",", ".");
    const value = typed === "" ? 0 : Number(typed);
    if (plainAmount.test(typed) && Number.isFinite(value) && value >= 0) {
      const next = (value + step).toFixed(6).replace(trailingZeros, "");
      if (this.scale.read(next, this.imperial) !== undefined) {
        this.updateAmount(next);
        return true;
      }
    }
    this.message(tr("양 또는 측정값을 확인해 주세요."), "amount");
    return false;
  }

  /** The timer switch of a timed kind; it is on while the event has no end. */
  timer(on: boolean, now = nowMs()): void {
    this.issue = null;
    if (on) {
      this.savedEnd = this.e.end;
      this.e.end = null;
    } else {
      const saved = this.savedEnd;
      this.e.end = saved !== null && saved >= this.e.start ? saved : now;
    }
    this.changed();
  }

  setTime(field: "start" | "end", value: number): void {
    this.issue = null;
    this.e[field] = value;
    if (field === "end") this.savedEnd = value;
    this.changed();
  }

  private amount(): number | null {
    if (this.exactAmount !== null) return this.exactAmount;
    if (this.amountText === this.original) return this.event.amount ?? null;
    return this.scale.read(this.amountText, this.imperial) ?? null;
  }

  private height(): number | null {
    if (this.heightText === this.originalHeight) return this.event.height ?? null;
    return Measure.length.read(this.heightText, this.imperial) ?? null;
  }

  /** The event a save would write. */
  result(): CareEvent {
    const note = (notePrefixes[this.category] ?? "") + this.noteText.trim();
    return {
      ...this.e,
      amount: this.amount(),
      height: this.height(),
      note,
      ...(this.timed ? {} : { end: this.e.start }),
    };
  }

  /** The first check the result fails, in the order the user should fix them. */
  check(result: CareEvent, now = nowMs()): Issue | null {
    const times = tr("날짜와 시작·종료 시간을 확인해 주세요.");
    const amounts = tr("양 또는 측정값을 확인해 주세요.");
    if (result.start > now) return { text: times, field: null };
    if (result.end != null && (result.end < result.start || result.end > now)) {
      return { text: times, field: null };
    }
    const amount = result.amount ?? null;
    if (
      (this.amountText.trim() !== "" && amount === null) ||
      (this.k === "bottle" && amount === null) ||
      (this.k === "growth" && amount === null && (result.height ?? null) === null)
    ) {
      return { text: amounts, field: "amount" };
    }
    if (this.heightText.trim() !== "" && (result.height ?? null) === null) {
      return { text: amounts, field: "height" };
    }
    if ((this.k === "note" || this.k === "food") && this.noteText.trim() === "") {
      return { text: tr("내용을 적어 주세요."), field: "note" };
    }
    if (result.note.length > storedNoteLimit) {
      return {
        text: tr("메모를 조금 줄여 주세요.", "Shorten the note.", "メモを短くしてください。"),
        field: "note",
      };
    }
    return null;
  }

  /** Checks and writes through `onChange`; with `remove`, asks and deletes the event as listed. */
  async save(onChange: Change, ports: SavePorts, { remove = false } = {}): Promise<void> {
    if (this.saving) return;
    if (remove && !(await ports.confirm())) return;
    if (!ports.shown()) return;
    const result = this.result();
    if (!remove) {
      const issue = this.check(result);
      if (issue) {
        this.message(issue.text, issue.field);
        return;
      }
    }
    this.saving = true;
    this.changed();
    const done = remove
      ? await onChange("delete", this.event)
      : await onChange(this.stored ? "edit" : "add", result);
    if (!ports.shown()) return;
    if (done) {
      ports.close();
      return;
    }
    this.saving = false;
    this.message(tr("저장하지 못했어요. 최신 기록과 연결 상태를 확인해 주세요."));
  }
}
