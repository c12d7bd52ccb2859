import { execFileSync } from "node:child_process";

import { birthdayOf, birthdayRange, dayOfKey } from "../../core/birthday";
import { limitName, nameCount, profileDraft } from "./profile";

const family = "👨‍👩‍👧";
const local = (year: number, month: number, day: number) =>
  new Date(year, month - 1, day).getTime();

describe("the child profile dialog", () => {
  test.each<[string, string, number, string]>([
    ["Korean letters", "하늘이", 3, "하늘이"],
    ["a family emoji counts once", `${family}하늘`, 3, `${family}하늘`],
    ["eighteen characters stay whole", "가".repeat(18), 18, "가".repeat(18)],
    ["a nineteenth character is cut", "가".repeat(19), 19, "가".repeat(18)],
    [
      "emoji past the limit are cut whole",
      `${"가".repeat(17)}${family}${family}`,
      19,
      `${"가".repeat(17)}${family}`,
    ],
  ])("counts and limits the name: %s", (_name, typed, count, kept) => {
    expect([nameCount(typed), limitName(typed)]).toEqual([count, kept]);
  });

  test.each<[string, string | null, number, number]>([
    ["no birthday opens on today", null, local(2026, 5, 5), local(2026, 5, 5)],
    ["a birthday opens on it", "2025-12-31", local(2026, 5, 5), local(2025, 12, 31)],
    [
      "a birthday before 1990 opens on the first day",
      "1985-02-01",
      local(2026, 5, 5),
      local(1990, 1, 1),
    ],
  ])("offers 1990-01-01 to today: %s", (_name, birthday, now, initial) => {
    expect(birthdayRange(birthday, now + 15 * 3_600_000)).toEqual({
      first: local(1990, 1, 1),
      initial,
      last: now,
    });
  });

  test.each([
    ["adding", true, "하늘", "2025-01-02", { add: true, id: null, name: "", birthday: null }],
    [
      "the current child",
      false,
      "하늘",
      "2025-01-02",
      { add: false, id: "c1", name: "하늘", birthday: "2025-01-02" },
    ],
    [
      "a child with the default name",
      false,
      "우리 아기",
      null,
      { add: false, id: "c1", name: "", birthday: null },
    ],
  ])("starts the values for %s", (_name, add, name, birthday, draft) => {
    expect(profileDraft({ scope: "c1", name, birthday }, add)).toEqual(draft);
  });

  // A picked day is local midnight; read as UTC it would be the day before east of UTC, and a
  // stored key read as UTC would open the picker on the day before west of it.
  test.each(["Asia/Seoul", "Pacific/Kiritimati", "America/Los_Angeles", "Pacific/Pago_Pago"])(
    "keeps the picked calendar day in %s",
    (zone) => {
      const script = [
        'const { birthdayOf, dayOfKey } = require("../../core/birthday");',
        "const picked = new Date(2024, 2, 1).getTime();",
        "const opened = new Date(dayOfKey('2024-03-01'));",
        "process.stdout.write(JSON.stringify([birthdayOf(picked), opened.getFullYear(), opened.getMonth() + 1, opened.getDate()]));",
      ].join("\n");
      const answer = execFileSync(process.execPath, ["--import", "tsx", "-e", script], {
        cwd: __dirname,
        env: { ...process.env, TZ: zone },
        encoding: "utf8",
      });
      expect(JSON.parse(answer)).toEqual(["2024-03-01", 2024, 3, 1]);
    },
  );

  test("reads only whole day keys", () => {
    expect([dayOfKey("2024-3-1"), dayOfKey(""), birthdayOf(local(2024, 3, 1))]).toEqual([
      null,
      null,
      "2024-03-01",
    ]);
  });
});
