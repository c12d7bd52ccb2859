// The state behind the day screen and the report tab: the shown day, its loaded events, loads that
// drop stale answers, the reloads, and every write of a care record with its undo.
import { ApiFailure } from "../../core/api";
import { nowMs, startOf, timed } from "../../core/clock";
import type { CareAction } from "../../core/journal/care";
import { tr } from "../../core/localize";
import type { Observable } from "../../core/observable";
import { detailOptions, type CareEvent, type CareKind } from "../../core/types";
import { problem } from "../../ui/problem";
import type { PendingShortcut } from "../../core/shortcut";
import type { AlarmJournal, AlarmQueue } from "../alarms";
import { readPlan } from "../reminders";
import { Versioned } from "../../core/versioned";
import { workspaceKind } from "../../core/workspace";

/** What the day screen needs of the `Journal`. */
export type DayJournal = AlarmJournal & {
  readonly scope: string;
  readonly revisionCounter: Observable<number>;
  care(day: number): Promise<CareEvent[]>;
  change(action: CareAction, event: CareEvent): Promise<void>;
};

export type DayAlarms = Pick<AlarmQueue, "refresh" | "clear">;

/** What `record` hands the record editor. */
export type EditorRequest = {
  event: CareEvent;
  previous: CareEvent | null;
  family: boolean;
  onChange: (action: CareAction, event: CareEvent) => Promise<boolean>;
};

/** The screen around the state: messages, the editor sheet, frames, scrolling and the app's state. */
export type DayHost = {
  /** Shows what an act of the user led to, in place of every message. */
  toast(text: string): void;
  /** Shows what background work ran into; a bar on offer comes back after it. */
  notice(text: string): void;
  /** Shows a bar that stays until acted on or dismissed; answers a function that closes it. */
  bar(text: string, action: string, run: () => void): () => void;
  /** Opens the record editor; completes when it has closed. */
  openEditor(request: EditorRequest): Promise<void>;
  afterFrame(run: () => void): void;
  /** No sheet, dialog or pushed screen stands above the screen. */
  onTop(): boolean;
  /** The app is in the foreground. */
  resumed(): boolean;
  /** Jumps the list to its top, when it is attached. */
  scrollTop(): void;
  uuid(): string;
};

export type DayOptions = {
  journal: DayJournal;
  alarms: DayAlarms;
  host: DayHost;
  report: boolean;
  active: boolean;
  dayToOpen: Observable<number | null>;
  shortcut: { value: PendingShortcut | null };
};

/** "all", "feed" (bottle and nursing) or one kind. */
export type Filter = "all" | "feed" | CareKind;

export const familyPeriod = 12_000;
export const devicePeriod = 25_000;

const replanProblem = () => tr("알림 설정을 확인해 주세요.");

/** The first day that can be shown: 1 January 2026 in the older family album, else 1 January 1990. */
export function earliestDay(scope: string): number {
  return new Date(workspaceKind(scope) === "legacy" ? 2026 : 1990, 0, 1).getTime();
}

/** 12:00 local time of the day that starts at `day`. */
export function noonOf(day: number): number {
  const date = new Date(day);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 12).getTime();
}

export class DayState extends Versioned {
  events: CareEvent[] = [];
  /** The shown day as its local midnight; null means today. Never today's midnight itself. */
  day: number | null = null;
  error: string | null = null;
  loading = true;
  busy = false;
  generation = 0;
  filter: Filter = "all";
  active: boolean;

  readonly journal: DayJournal;
  readonly report: boolean;
  private readonly alarms: DayAlarms;
  private readonly host: DayHost;
  private readonly dayToOpen: Observable<number | null>;
  private readonly shortcut: { value: PendingShortcut | null };
  private shown = false;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly stops: (() => void)[] = [];
  private readonly bars = new Set<() => void>();
  /** The write that runs, answering when it is over. */
  private writing: Promise<boolean> | null = null;

  constructor(options: DayOptions) {
    super();
    this.journal = options.journal;
    this.alarms = options.alarms;
    this.host = options.host;
    this.report = options.report;
    this.active = options.active;
    this.dayToOpen = options.dayToOpen;
    this.shortcut = options.shortcut;
  }

  /** The shown day's local midnight. */
  get shownDay(): number {
    return this.day ?? startOf(nowMs());
  }

  /** The view is shown: started and not yet disposed. */
  get live(): boolean {
    return this.shown;
  }

  get today(): boolean {
    return this.shownDay === startOf(nowMs());
  }

  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.stops.push(this.journal.revisionCounter.subscribe(() => this.syncHouse()));
    if (!this.report) {
      this.stops.push(this.dayToOpen.subscribe((value) => this.jumpToDate(value)));
    }
    void this.fetch();
    const period = workspaceKind(this.journal.scope) === "shared" ? familyPeriod : devicePeriod;
    this.ticker = setInterval(() => this.tick(), period);
  }

  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    for (const stop of this.stops.splice(0)) stop();
    // An undo bar of a view that is gone could no longer restore anything.
    for (const close of [...this.bars]) close();
    this.bars.clear();
  }

  /** Loads the shown day; never fails (a failure is kept in `error`). */
  async fetch(): Promise<void> {
    const generation = ++this.generation;
    const day = this.shownDay;
    const current = () => this.shown && this.generation === generation;
    try {
      const events = await this.journal.care(day);
      if (!current()) return;
      if (this.shownDay !== day) {
        // Midnight passed during the load of today: load the new day instead.
        await this.fetch();
        return;
      }
      if (this.today && !this.report) this.replan(events);
      this.events = events;
      this.loading = false;
      this.error = null;
      this.changed();
      this.takeShortcut();
    } catch (failure) {
      if (!current()) return;
      if (failure instanceof ApiFailure && (failure.status === 401 || failure.status === 403)) {
        this.events = [];
        this.alarms.clear().catch(() => undefined);
      }
      this.error = problem(failure);
      this.loading = false;
      this.changed();
    }
  }

  private replan(events: readonly CareEvent[]): void {
    this.alarms.refresh(this.journal, events, { background: true }).catch(() => {
      if (this.shown) this.host.notice(replanProblem());
    });
  }

  private takeShortcut(): void {
    const pending = this.shortcut.value;
    if (!pending || !this.active || this.report || !this.today || !this.journal.canCare) return;
    if (pending.space !== this.journal.bookmarkSpace) return;
    this.shortcut.value = null;
    this.host.afterFrame(() => {
      if (!this.shown || !this.active || !this.host.onTop()) return;
      if (this.journal.bookmarkSpace !== pending.space) return;
      void this.record(pending.kind);
    });
  }

  /** Shows another day, given as a local midnight. */
  go(day: number): void {
    if (this.busy) return;
    const today = startOf(nowMs());
    if (day > today || day < earliestDay(this.journal.scope)) return;
    this.day = day === today ? null : day;
    this.events = [];
    this.loading = true;
    this.filter = "all";
    this.changed();
    void this.fetch();
  }

  setFilter(filter: Filter): void {
    if (filter === this.filter) return;
    this.filter = filter;
    this.changed();
  }

  /** Toggles the list filter; answers the new one. */
  toggleFilter(filter: Filter): Filter {
    this.setFilter(this.filter === filter ? "all" : filter);
    return this.filter;
  }

  // Reload triggers.

  private tick(): void {
    if (!this.shown || !this.active || this.busy) return;
    if (!this.host.onTop() || !this.host.resumed()) return;
    void this.fetch();
  }

  /** The app came back to the foreground. */
  resume(): void {
    if (this.shown && this.active && !this.busy) void this.fetch();
  }

  /** The shell rebuilt the view; its tab may have become the shown one. */
  setActive(active: boolean): void {
    const was = this.active;
    this.active = active;
    if (active && !was && this.shown) void this.fetch();
  }

  private syncHouse(): void {
    if (!this.shown || workspaceKind(this.journal.scope) !== "shared") return;
    if (this.active && !this.busy) void this.fetch();
  }

  private jumpToDate(value: number | null): void {
    if (value === null || !this.shown || this.report) return;
    this.go(value);
    this.host.scrollTop();
  }

  // Recording and changing.

  /** What a tap on a kind means: the running event, a sleep stored at once, or the editor. */
  async record(kind: CareKind, existing?: CareEvent): Promise<void> {
    if (this.busy || this.loading) return;
    const today = this.today;
    const start = today ? nowMs() : noonOf(this.shownDay);
    let event =
      existing ?? (today ? this.events.find((e) => e.kind === kind && e.end == null) : undefined);
    const fresh = event === undefined;
    event ??= {
      id: this.host.uuid(),
      start,
      end: timed(kind) && today ? null : start,
      kind,
      note: "",
      detail: detailOptions[kind]?.[0] ?? "",
      amount: null,
      height: null,
      revision: 0,
    };
    if (kind === "sleep" && fresh && today) {
      await this.change("add", event);
      return;
    }
    const shown = event;
    const previous =
      this.events.find(
        (e) =>
          e.kind === kind &&
          (kind === "nursing" || e.amount != null) &&
          e.id !== shown.id &&
          e.start <= shown.start,
      ) ?? null;
    await this.host.openEditor({
      event: shown,
      previous,
      family: workspaceKind(this.journal.scope) === "legacy",
      onChange: (action, changed) => this.change(action, changed),
    });
  }

  /** Stops a running event now, or at its start when that lies ahead (the clock was moved back). */
  stop(event: CareEvent): Promise<boolean> {
    return this.change("edit", { ...event, end: Math.max(nowMs(), event.start) });
  }

  /** One write; true when it succeeded, false when another write runs or it failed. */
  change(action: CareAction, event: CareEvent): Promise<boolean> {
    if (this.busy) return Promise.resolve(false);
    this.busy = true;
    const writing = this.write(action, event).finally(() => {
      if (this.writing === writing) this.writing = null;
    });
    this.writing = writing;
    // Drawn once the write is on its way: the database works while the page draws the busy
    // controls, instead of after.
    this.changed();
    return writing;
  }

  private async write(action: CareAction, event: CareEvent): Promise<boolean> {
    try {
      await this.journal.change(action, event);
      if (!this.shown) return true;
      // A filter that hides the new record goes; otherwise nothing is drawn until the day is read.
      if (this.filter !== "all") {
        this.filter = "all";
        this.changed();
      }
      await this.fetch();
      if (this.shown && !this.today) await this.replanToday();
      if (this.shown && action !== "delete" && event.end == null) this.host.scrollTop();
      if (this.shown && action === "delete") this.offerUndo(event);
      if (this.shown) {
        this.busy = false;
        this.changed();
      }
      return true;
    } catch (failure) {
      if (this.shown) {
        this.host.toast(problem(failure));
        await this.fetch();
        this.busy = false;
        this.changed();
      }
      return false;
    }
  }

  /** After a change on another day, today's reminders follow when a plan is stored. */
  private async replanToday(): Promise<void> {
    try {
      if (!(await readPlan(this.journal))) return;
      const events = await this.journal.care(nowMs());
      await this.alarms.refresh(this.journal, events);
    } catch {
      if (this.shown) this.host.notice(replanProblem());
    }
  }

  private offerUndo(event: CareEvent): void {
    const close = this.host.bar(tr("기록을 삭제했어요."), tr("실행 취소"), () => {
      this.bars.delete(close);
      void this.undo(event);
    });
    this.bars.add(close);
  }

  /**
   * Writes a deleted event back. An undo tapped while another write runs waits for it instead of
   * being refused, since its bar is already gone and the record could not be restored otherwise.
   */
  private async undo(event: CareEvent): Promise<void> {
    const copy = { ...event, revision: (event.revision ?? 0) + 1 };
    while (this.shown && this.writing) await this.writing;
    if (this.shown) await this.change("undo", copy);
  }
}
