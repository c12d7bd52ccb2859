// Picking in rounds: another round only when a pick met the picker's cap, never past the limit.
import type { PickedFile } from "../../core/picture";
import { pickInRounds } from "./rounds";

const files = (count: number, from = 0): PickedFile[] =>
  Array.from({ length: count }, (_, index) => ({
    path: `/p/${from + index}.jpg`,
    name: `${from + index}.jpg`,
    length: 1,
  }));

describe("pickInRounds", () => {
  it.each([
    ["one pick holds the limit", null, [30], [true], 30, 0],
    ["a pick under the cap ends", 100, [40], [true], 40, 0],
    ["a pick at the cap asks for more", 100, [100, 100, 7], [true, true], 207, 2],
    ["the user stops after a capped pick", 100, [100, 100], [false], 100, 1],
    ["an empty round ends", 100, [100, 0], [true], 100, 1],
    [
      "rounds stop at the limit",
      100,
      [100, 100, 100, 100, 100, 100],
      [true, true, true, true],
      500,
      4,
    ],
  ])("%s", async (_case, cap, counts, answers, picked, asked) => {
    const questions: number[] = [];
    let round = 0;
    let given = 0;
    const result = await pickInRounds(500, {
      cap,
      pickOnce: async (limit) => {
        // Each round asks for what is left of the limit.
        expect(limit).toBe(500 - given);
        const count = Math.min(counts[round] ?? 0, cap ?? limit, limit);
        round += 1;
        given += count;
        return files(count, round * 1000);
      },
      more: async (count) => {
        questions.push(count);
        return answers[questions.length - 1] ?? false;
      },
    });
    expect(result).toHaveLength(picked);
    expect(questions).toHaveLength(asked);
    expect(new Set(result.map((file) => file.path)).size).toBe(picked);
  });
});
