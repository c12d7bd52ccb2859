// For the album tab's tests: a screen around the state that records what it was asked, and device
// posts stored as the composer stores them.
import { photos } from "../../core/api";
import type { JsonObject } from "../../core/json";
import { photoWords, type Journal } from "../../core/store";
import type { MonthChoice } from "./derive";
import type { GridHost, MomentRequest } from "./state";

export class FakeGridHost implements GridHost {
  toasts: string[] = [];
  moments: MomentRequest[] = [];
  momentAnswers: (boolean | undefined)[] = [];
  monthSheets: MonthChoice[][] = [];
  /** The index of the month the next sheet picks; null dismisses it. */
  monthPick: number | null = 0;
  tops = 0;

  toast(text: string) {
    this.toasts.push(text);
  }
  async openMoment(request: MomentRequest) {
    this.moments.push(request);
    return this.momentAnswers.shift();
  }
  async pickMonth(months: MonthChoice[]) {
    this.monthSheets.push(months);
    return this.monthPick === null ? undefined : months[this.monthPick];
  }
  scrollTop() {
    this.tops += 1;
  }
}

export const photo = (id: string, contentType = "image/jpeg"): JsonObject => ({
  id,
  url: `${id}.jpg`,
  thumbnailUrl: `${id}-thumb.jpg`,
  contentType,
  width: 800,
  height: 1000,
});

/** Inserts a device post as the composer does and answers its row id. */
export async function storePost(
  journal: Journal,
  fields: JsonObject,
  scope = journal.scope,
): Promise<number> {
  const post = {
    title: "",
    body: "",
    occurredAt: 0,
    visibility: "local",
    media: [photo("m")],
    ...fields,
  };
  const { lastInsertRowId } = await journal.db.run(
    "INSERT INTO album(scope,stamp,data,words,media_count) VALUES(?,?,?,?,?)",
    [scope, post.occurredAt, JSON.stringify(post), photoWords(post), photos(post).length],
  );
  return lastInsertRowId;
}

/** Lets every pending promise, database call and loopback request settle. */
export async function settle(turns = 40): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setImmediate(resolve));
}
