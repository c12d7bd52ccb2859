// A dev log that tests read: each entry is the work named, the failure left out.
import type { DevLog } from "./devLog";

export class RecordingDevLog implements DevLog {
  readonly entries: string[] = [];

  warn(what: string): void {
    this.entries.push(what);
  }
}
