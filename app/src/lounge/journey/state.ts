// The state behind the journey checklist: its load and save on the service, the task field,
// the dirty test against the last loaded or saved text, and the leave check. A load's answer
// counts only while it is the newest and nothing changed since it started: a late answer would
// otherwise wipe fresh ticks or bring back the list from before a save, which the next save
// would then write.
import { Versioned } from "../../core/versioned";
import type { JsonObject } from "../../core/json";
import { maxOwnTasks, readJourney, removeTask, toggle, type JourneyMap } from "./model";

/** What the checklist needs of the `Api`. */
export type JourneyApi = {
  send(path: string, options?: { method?: string; json?: unknown }): Promise<JsonObject>;
};

/** The screen around the state. */
export type JourneyHost = {
  /** The save ended: "saved", or "failed" (the edits stay). */
  saved(outcome: "saved" | "failed"): void;
  /** Asks whether unsaved changes may be dropped. */
  confirmLeave(): Promise<boolean>;
  /** The view is still shown. */
  shown(): boolean;
};

export const journeyPath = "/api/circle";

class Unreadable extends Error {}

export class JourneyState extends Versioned {
  data: JourneyMap | null = null;
  saving = false;
  failed = false;
  snapshot = "";
  taskText = "";
  private generation = 0;
  /** Moves with every change of `data`, so a load that started before it is dropped. */
  private edits = 0;

  constructor(
    private readonly api: JourneyApi,
    private readonly host: JourneyHost,
  ) {
    super();
  }

  get dirty(): boolean {
    if (this.data === null) return false;
    if (this.taskText.trim() !== "") return true;
    return JSON.stringify(this.data) !== this.snapshot;
  }

  get canAdd(): boolean {
    return this.data !== null && this.data.todo.length < maxOwnTasks;
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    const edits = this.edits;
    try {
      const answer = readJourney(await this.api.send(`${journeyPath}?tab=journey`));
      if (answer === null) throw new Unreadable();
      if (!this.current(generation, edits)) return;
      this.take(answer);
      this.taskText = "";
      this.failed = false;
    } catch {
      if (!this.current(generation, edits)) return;
      this.failed = true;
    }
    this.changed();
  }

  async save(): Promise<void> {
    if (this.saving || this.data === null) return;
    this.append();
    this.saving = true;
    // Loads still on their way read the list from before this save.
    this.generation += 1;
    this.changed();
    try {
      const answer = readJourney(
        await this.api.send(journeyPath, {
          method: "POST",
          json: { ...this.data, action: "journey" },
        }),
      );
      if (answer === null) throw new Unreadable();
      if (!this.host.shown()) return;
      this.take(answer);
      this.host.saved("saved");
    } catch {
      if (!this.host.shown()) return;
      this.host.saved("failed");
    }
    this.saving = false;
    this.changed();
  }

  setTaskText(value: string): void {
    this.taskText = value;
    this.changed();
  }

  append(): void {
    const text = this.taskText.trim();
    if (text === "" || this.data === null || !this.canAdd) return;
    this.edit((data) => data.todo.push(text));
    this.taskText = "";
    this.changed();
  }

  removeTask(index: number): void {
    this.edit((data) => removeTask(data, index));
  }

  toggle(key: string): void {
    this.edit((data) => toggle(data, key));
  }

  setDate(key: "due" | "birth", value: string): void {
    this.edit((data) => {
      data[key] = value;
    });
  }

  async leave(): Promise<boolean> {
    if (this.saving) return false;
    return this.dirty ? this.host.confirmLeave() : true;
  }

  /** Drops answers still on their way; for the view's end. */
  dispose(): void {
    this.generation += 1;
  }

  private current(generation: number, edits: number): boolean {
    return this.host.shown() && generation === this.generation && edits === this.edits;
  }

  private take(answer: JourneyMap): void {
    this.data = answer;
    this.snapshot = JSON.stringify(answer);
  }

  private edit(change: (data: JourneyMap) => void): void {
    if (this.data === null || this.saving) return;
    change(this.data);
    this.edits += 1;
    this.changed();
  }
}
