// Picking many photos from a gallery picker that holds fewer per pick than asked: Android's system
// picker stops at its own cap (100 on most devices, below 500 on all), so a pick that met the cap
// offers another round until the user has enough or the limit is reached.
import type { PickedFile } from "../../core/picture";

export type Rounds = {
  /** One pick of at most `limit` photos; empty when the user picked none. */
  pickOnce(limit: number): Promise<PickedFile[]>;
  /** The most photos one pick can answer, or null when a pick holds the whole limit. */
  cap: number | null;
  /** Asks whether to pick more, with the count picked so far. */
  more(count: number): Promise<boolean>;
};

export async function pickInRounds(limit: number, rounds: Rounds): Promise<PickedFile[]> {
  const files: PickedFile[] = [];
  for (;;) {
    const round = await rounds.pickOnce(limit - files.length);
    files.push(...round.slice(0, limit - files.length));
    const capMet = rounds.cap !== null && round.length >= rounds.cap;
    if (!capMet || files.length >= limit || !(await rounds.more(files.length))) return files;
  }
}
