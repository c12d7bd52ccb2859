// A picker for tests: answers from queues the test fills and records what was asked.
import type { PickedFile } from "../core/picture";
import type { PhotoPicker } from "./photoPicker";

export class FakePicker implements PhotoPicker {
  /** What each next pick answers, in order; a failure is thrown. */
  answers: (PickedFile[] | Error)[] = [];
  asked: string[] = [];
  lostFiles: PickedFile[] | Error = [];
  /** The paths `files` finds. */
  existing = new Set<string>();
  /** Runs while the picker is "open", before it answers. */
  whileOpen: () => Promise<void> = async () => undefined;

  private async next(): Promise<PickedFile[]> {
    await this.whileOpen();
    const answer = this.answers.shift() ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  }
  camera() {
    this.asked.push("camera");
    return this.next();
  }
  gallery(limit: number) {
    this.asked.push(`gallery ${limit}`);
    return this.next();
  }
  async lost() {
    this.asked.push("lost");
    if (this.lostFiles instanceof Error) throw this.lostFiles;
    return this.lostFiles;
  }
  async files(paths: readonly string[]) {
    return paths
      .filter((path) => this.existing.has(path))
      .map((path) => ({ path, name: path.split("/").pop() ?? path, length: 1 }));
  }
}
