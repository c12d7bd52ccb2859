// The child profile, the record buttons and the workspace switcher as the shell runs them on the
// device journal, with the sheets and dialogs answered by the test host.
import { cleanUp, journalIn, tempDir } from "../../core/journal/fixture";
import { loadWords, refreshLocale, setChoices } from "../../core/localize";
import type { Journal } from "../../core/store";
import type { CareKind } from "../../core/types";
import { problem } from "../../ui/problem";
import { familyHubRoute } from "../routes";
import { startShell, stopShells, until } from "../testing";

afterEach(() => {
  stopShells();
  cleanUp();
  setChoices("auto", "auto");
  refreshLocale({ languageCode: "ko", regionCode: "KR" });
});

const storageProblem = problem(new Error("disk full"));
const toasts = (calls: string[]) => calls.filter((call) => call.startsWith("toast "));

/** Makes the database refuse the statements that match, as a full disk would. */
function refuse(journal: Journal, statement: RegExp) {
  const db = journal.db;
  const run = db.run.bind(db);
  jest
    .spyOn(db, "run")
    .mockImplementation((sql, params) =>
      statement.test(sql) ? Promise.reject(new Error("disk full")) : run(sql, params),
    );
}

/** A shell on the device journal, past onboarding. */
async function deviceShell() {
  const directory = tempDir();
  const first = journalIn(directory);
  await first.init();
  await first.savePref("intro", "done");
  const journal = journalIn(directory);
  const started = await startShell(journal);
  return { ...started, journal, directory };
}

describe("the child profile", () => {
  test("saving the current child stores it and builds every tab anew on its day screen", async () => {
    const { shell, host, journal } = await deviceShell();
    await journal.saveProfile("local", "하늘", "2025-01-02");
    shell.navigate(3);
    const tabsBuilt = shell.tabsBuilt;
    host.profileAnswers.push({ name: "하늘이", birthday: null });
    await shell.profile();
    expect(host.drafts).toEqual([
      { add: false, id: "local", name: "하늘", birthday: "2025-01-02" },
    ]);
    expect(journal.profiles).toEqual([{ id: "local", name: "하늘이", birthday: null }]);
    expect([journal.birthday, shell.tabsBuilt, shell.tab]).toEqual([null, tabsBuilt + 1, 0]);
    expect([...shell.visitedTabs]).toEqual([0]);
  });

  test("adding a child without a name stores the default name of the language and switches to it", async () => {
    const { shell, host, journal } = await deviceShell();
    await loadWords("en");
    host.profileAnswers.push({ name: "  ", birthday: "2026-03-01" });
    await shell.profile({ add: true });
    expect(host.drafts[0]).toEqual({ add: true, id: null, name: "", birthday: null });
    const added = journal.profiles[1];
    expect(added).toEqual({ id: journal.scope, name: "My baby", birthday: "2026-03-01" });
    expect(await journal.pref("workspace")).toBe(journal.scope);
  });

  test("closing the dialog without saving stores nothing", async () => {
    const { shell, journal } = await deviceShell();
    const tabsBuilt = shell.tabsBuilt;
    await shell.profile({ add: true });
    expect([journal.profiles.length, journal.scope, shell.tabsBuilt]).toEqual([
      1,
      "local",
      tabsBuilt,
    ]);
  });

  test.each<[string, RegExp, number]>([
    ["the child cannot be stored", /INTO profiles/, 1],
    ["the child is stored but the choice of workspace is not", /VALUES\(\?,\?\)/, 2],
  ])(
    "a failed save is shown and leaves the workspace as it was: %s",
    async (_name, statement, count) => {
      const { shell, host, journal } = await deviceShell();
      const tabsBuilt = shell.tabsBuilt;
      refuse(journal, statement);
      host.profileAnswers.push({ name: "별", birthday: "2025-05-05" });
      await shell.profile({ add: true });
      expect(toasts(host.calls)).toEqual([`toast ${storageProblem}`]);
      expect(journal.profiles).toHaveLength(count);
      expect([journal.scope, journal.birthday, shell.tabsBuilt]).toEqual([
        "local",
        null,
        tabsBuilt,
      ]);
    },
  );
});

describe("the record buttons", () => {
  test.each([
    ["the device journal", "local"],
    ["a family space, for every account on this device", "home:r1"],
  ])(
    "applying in %s stores them under the workspace id and builds every tab anew",
    async (_name, scope) => {
      const { shell, host, journal } = await deviceShell();
      if (scope !== "local") {
        journal.api.viewer = { draftScope: "d1" };
        journal.rooms = [{ id: "r1", name: "하루", birthday: null, role: "care" }];
        await journal.select(scope, { save: false });
      }
      const tabsBuilt = shell.tabsBuilt;
      host.toolAnswers.push(["sleep", "bottle", "food"]);
      await shell.customize();
      expect(host.calls).toContain("tools bottle,nursing,sleep,diaper,pump,growth");
      expect(journal.tools).toEqual(["sleep", "bottle", "food"]);
      expect(await journal.pref(`tools:${scope}`)).toBe("sleep,bottle,food");
      expect(shell.tabsBuilt).toBe(tabsBuilt + 1);
    },
  );

  test("closing the sheet otherwise leaves the buttons and the setting", async () => {
    const { shell, journal } = await deviceShell();
    const tabsBuilt = shell.tabsBuilt;
    await shell.customize();
    expect([journal.tools.length, shell.tabsBuilt]).toEqual([6, tabsBuilt]);
    expect(await journal.pref("tools:local")).toBeUndefined();
  });

  test("a failed store is shown and the buttons stay as stored", async () => {
    const { shell, host, journal, directory } = await deviceShell();
    const before: CareKind[] = [...journal.tools];
    const tabsBuilt = shell.tabsBuilt;
    refuse(journal, /INTO config/);
    host.toolAnswers.push(["note"]);
    await shell.customize();
    expect(toasts(host.calls)).toEqual([`toast ${storageProblem}`]);
    expect([journal.tools, shell.tabsBuilt]).toEqual([before, tabsBuilt]);
    // The next start reads the same buttons the screen shows.
    const next = journalIn(directory);
    await next.init();
    expect(next.tools).toEqual(before);
  });
});

describe("the workspace switcher", () => {
  test("a child profile, also the current one, is switched to and every tab built anew", async () => {
    const { shell, host, journal } = await deviceShell();
    await journal.saveProfile(null, "하늘", null);
    const other = journal.scope;
    await journal.select("local");
    for (const id of [other, other]) {
      const tabsBuilt = shell.tabsBuilt;
      host.switcherAnswers.push({ kind: "profile", id });
      await shell.preferences();
      await until(() => shell.tabsBuilt === tabsBuilt + 1);
      expect(journal.scope).toBe(id);
    }
  });

  test.each([
    ["the family space hub", { kind: "family" } as const, `open ${familyHubRoute}`],
    ["a new child", { kind: "add" } as const, "dialog add"],
    // Nobody is signed in and the service cannot be reached: the sign-in says it did not finish.
    [
      "the older family album",
      { kind: "album" } as const,
      "toast 로그인이 완료되지 않았어요. 다시 시도해 주세요.",
    ],
  ])("%s starts once the sheet has closed", async (_name, choice, call) => {
    const { shell, host } = await deviceShell();
    const from = host.calls.length;
    const seen = () => [
      ...host.calls.slice(from),
      ...host.drafts.map((draft) => `dialog ${draft.add ? "add" : "edit"}`),
    ];
    host.switcherAnswers.push(choice);
    await shell.preferences();
    await until(() => seen().includes(call));
    expect(seen().filter((entry) => !["switcher", "changed"].includes(entry))).toEqual([call]);
  });
});
