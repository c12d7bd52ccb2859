import { ApiFailure } from "../../core/api";
import { cleanUp, journalIn, tempDir } from "../../core/journal/fixture";
import type { Journal } from "../../core/store";
import type { CareEvent } from "../../core/types";
import { settle } from "../day/testing";
import { careEvent, local } from "../testing";
import { ReportState, type GrowthJournal } from "./state";

const day = local(5, 17);
const now = local(5, 17, 20);

let journal: Journal;

beforeEach(async () => {
  journal = journalIn(tempDir());
  await journal.init();
  for (const event of [
    careEvent("diaper", local(5, 10, 9)),
    careEvent("diaper", local(3, 20, 9)),
    careEvent("diaper", local(2, 1, 9)),
  ]) {
    await journal.change("add", event);
  }
});
afterEach(cleanUp);

/** The journal, with reads that the test answers or fails one by one. */
function gated() {
  const reads: { history: boolean; pass: () => void; fail: (error: unknown) => void }[] = [];
  const view: GrowthJournal = Object.create(journal);
  view.care = (at: number, options: { history: boolean }) =>
    new Promise<CareEvent[]>((resolve, reject) => {
      reads.push({
        history: options.history,
        pass: () => resolve(journal.care(at, options)),
        fail: reject,
      });
    });
  return { view, reads };
}

const diapers = (state: ReportState) => state.history(now)?.averages.diapers.days;

describe("the growth report's read", () => {
  test("one read of 90 days serves both windows", async () => {
    const { view, reads } = gated();
    const state = new ReportState(view, day);
    void state.load();
    expect(state.status).toBe("loading");
    reads[0]!.pass();
    await settle();
    expect([state.status, diapers(state)]).toEqual(["loaded", 1]);
    state.setSpan(90);
    // 1 February lies before the 90 days that end on 17 May.
    expect(diapers(state)).toBe(2);
    expect(reads.map((read) => read.history)).toEqual([true]);
  });

  test("a failed read offers the retry, which reads again", async () => {
    const { view, reads } = gated();
    const state = new ReportState(view, day);
    void state.load();
    reads[0]!.fail(new ApiFailure("연결을 확인하고 다시 시도해 주세요.", 0));
    await settle();
    expect([state.status, state.history(now)]).toEqual(["failed", null]);
    void state.load();
    expect(state.status).toBe("loading");
    reads[1]!.pass();
    await settle();
    expect(diapers(state)).toBe(1);
  });

  test("an older read that answers after the retry is dropped", async () => {
    const { view, reads } = gated();
    const state = new ReportState(view, day);
    void state.load();
    void state.load();
    reads[1]!.pass();
    await settle();
    reads[0]!.fail(new Error("late"));
    await settle();
    expect(state.status).toBe("loaded");
  });

  test("after a switch of workspace it shows nothing", async () => {
    const state = new ReportState(journal, day);
    await state.load();
    expect(diapers(state)).toBe(1);
    await journal.saveProfile(null, "둘째", null);
    expect([state.status, state.history(now)]).toEqual(["loaded", null]);
  });
});
