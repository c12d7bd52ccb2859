// The photo-post launcher and the picker recovery over a real device journal: the merge and age
// rules, what is offered where, unreadable drafts, and what a saved post changes in the shell.
import { cleanUp, journalIn, tempDir } from "../core/journal/fixture";
import { inFamilyAlbum, recordingService, type Recorder } from "../core/journal/serviceFixture";
import type { PickedFile } from "../core/picture";
import type { Journal } from "../core/store";
import { pickerSetting } from "../album/compose/state";
import { draftAge } from "./launcher";
import { Host, startShell, stopShells, until } from "./testing";

const offer = "confirm 사진 선택을 이어갈까요?";
const failed = "toast 사진 선택을 이어가지 못했어요. 원본을 다시 선택해 주세요.";
const general = "toast 저장 공간이나 연결을 확인하고 다시 시도해 주세요.";

afterEach(() => {
  stopShells();
  cleanUp();
});

const path = (n: number) => `/picked/${n}.jpg`;
const picked = (n: number): PickedFile => ({ path: path(n), name: `${n}.jpg`, length: 1 });
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, n) => from + n);

function draft(fields: Record<string, unknown> = {}) {
  return {
    space: "local",
    heading: "",
    body: "",
    subject: "mivo",
    stamp: 1,
    at: Date.now() - 60_000,
    paths: [path(1)],
    ...fields,
  };
}

async function journalWith(settings: Record<string, unknown>): Promise<Journal> {
  const journal = journalIn(tempDir());
  await journal.init();
  for (const [key, value] of Object.entries({ intro: "done", ...settings })) {
    await journal.savePref(key, typeof value === "string" ? value : JSON.stringify(value));
  }
  return journal;
}

/** Starts a shell (which runs the recovery after its first frame) and waits for it. */
async function started(journal: Journal, host = new Host()) {
  const { shell } = await startShell(journal, host);
  return { shell, host };
}

const stored = async (journal: Journal, key: string) => {
  const value = await journal.pref(key);
  return value ? (JSON.parse(value) as Record<string, unknown>) : value;
};

describe("the picker recovery at start", () => {
  test("without a draft it asks the platform and does nothing more, even when that fails", async () => {
    const journal = await journalWith({});
    const host = new Host();
    host.lost = new Error("no activity");
    await started(journal, host);
    expect(host.calls).toEqual(["changed", "frame", "lost"]);
  });

  test("10 draft paths and 5 recovered photos (2 already in it) keep the first 12", async () => {
    const journal = await journalWith({
      [pickerSetting]: draft({ paths: range(1, 10).map(path) }),
    });
    const host = new Host();
    host.lost = [9, 10, 11, 12, 13].map(picked);
    host.existing = new Set(range(1, 13).map(path));
    host.agree = [true];
    await started(journal, host);

    const twelve = range(1, 12).map(path);
    expect(host.calls).toEqual(["changed", "frame", "lost", offer, "compose"]);
    expect(host.composers[0]?.files.map((file) => file.path)).toEqual(twelve);
    expect(host.composers[0]?.draft).toMatchObject({ paths: twelve });
    expect([await journal.pref(pickerSetting), await journal.pref("picker:local")]).toEqual([
      "",
      "",
    ]);
  });

  test.each([
    ["a draft of 25 hours ago is consumed", { at: Date.now() - draftAge - 3_600_000 }, ""],
    ["a draft with no photos and no texts is consumed", { paths: [] }, ""],
  ])("%s and not offered", async (_case, fields, kept) => {
    const journal = await journalWith({ [pickerSetting]: draft(fields) });
    const { host } = await started(journal);
    expect(host.calls).toEqual(["changed", "frame", "lost"]);
    expect([await journal.pref(pickerSetting), (await journal.pref("picker:local")) ?? ""]).toEqual(
      ["", kept],
    );
  });

  test("a draft with a heading and no photos waits, and the next launch offers it", async () => {
    const journal = await journalWith({ [pickerSetting]: draft({ paths: [], heading: "산책" }) });
    const { shell, host } = await started(journal);
    expect(host.calls).toEqual(["changed", "frame", "lost"]);
    expect(await stored(journal, "picker:local")).toMatchObject({ heading: "산책", paths: [] });

    host.agree = [true];
    await shell.compose();
    expect(host.calls.slice(3)).toEqual([offer, "compose"]);
    expect(host.composers[0]).toMatchObject({ files: [], draft: { heading: "산책" } });
  });

  test("refused at start it stays for the next launch; refused there it is gone", async () => {
    const journal = await journalWith({ [pickerSetting]: draft() });
    const host = new Host();
    host.existing = new Set([path(1)]);
    host.agree = [false, false];
    const { shell } = await started(journal, host);
    expect(host.calls.slice(3)).toEqual([offer]);
    expect(await stored(journal, "picker:local")).toMatchObject({ paths: [path(1)] });

    await shell.compose();
    expect(host.calls.slice(4)).toEqual([offer, "compose"]);
    expect(host.composers).toEqual([{ files: [], draft: null }]);
    expect(await journal.pref("picker:local")).toBe("");
  });

  test("a draft of another workspace waits under its own key", async () => {
    const journal = await journalWith({ [pickerSetting]: draft({ space: "other" }) });
    const { host } = await started(journal);
    expect(host.calls).toEqual(["changed", "frame", "lost"]);
    expect(await stored(journal, "picker:other")).toMatchObject({ space: "other" });
  });

  test("an unreadable draft is cleared once read: one toast, and none at the next start", async () => {
    const journal = await journalWith({ [pickerSetting]: "{not json" });
    const first = await started(journal);
    expect(first.host.calls).toEqual(["changed", "frame", "lost", failed]);
    expect(await journal.pref(pickerSetting)).toBe("");
    stopShells();
    const second = await started(journal);
    expect(second.host.calls).toEqual(["changed", "frame", "lost"]);
  });

  test("a platform failure with a draft keeps the draft for the launcher and says so", async () => {
    const journal = await journalWith({ [pickerSetting]: draft() });
    const host = new Host();
    host.lost = new Error("lost data unreadable");
    await started(journal, host);
    expect(host.calls).toEqual(["changed", "frame", "lost", failed]);
    expect(await stored(journal, "picker:local")).toMatchObject({ paths: [path(1)] });
    expect(await journal.pref(pickerSetting)).toBe("");
  });
});

describe("the launcher", () => {
  test("an unreadable waiting draft is cleared once read, so the next launch opens the composer", async () => {
    const journal = await journalWith({ "picker:local": "[1,2" });
    const { shell, host } = await started(journal);
    await shell.compose();
    expect(host.calls.slice(3)).toEqual([general]);
    expect(await journal.pref("picker:local")).toBe("");
    await shell.compose();
    expect(host.calls.slice(4)).toEqual(["compose"]);
  });

  test("a saved post shows the album tab built anew and a toast; a closed composer changes nothing", async () => {
    const journal = await journalWith({});
    const { shell, host } = await started(journal);
    const tabsBuilt = shell.tabsBuilt;
    host.composed = [undefined, { subject: "mivo" }];
    await shell.compose();
    expect([shell.tab, shell.tabsBuilt, host.calls.slice(3)]).toEqual([0, tabsBuilt, ["compose"]]);
    await shell.compose();
    expect([shell.tab, shell.tabsBuilt, host.calls.slice(4)]).toEqual([
      1,
      tabsBuilt + 1,
      ["compose", "toast 사진을 저장했어요."],
    ]);
    expect(shell.composing).toBe(false);
  });

  describe("in the older family album", () => {
    let service: Recorder;
    beforeAll(async () => {
      service = await recordingService();
    });
    afterAll(() => service.close());

    test.each([
      ["together", "kemi"],
      ["kemi", "kemi"],
      ["mivo", "mivo"],
    ])(
      "a saved post about %s leaves the album on %s and reads the viewer again",
      async (subject, shown) => {
        service.reset();
        const journal = await inFamilyAlbum(service.origin);
        const host = new Host();
        host.composed = [
          { id: 1, title: "", body: "", occurredAt: 0, visibility: "family", media: [], subject },
        ];
        const { shell } = await startShell(journal, host);
        // The start read no stored session; the parent signs in again.
        journal.api.viewer = { role: "admin", draftScope: "d1" };
        await journal.select("family", { save: false });
        journal.subject = "kemi";
        await shell.compose();
        expect([journal.subject, shell.tab]).toEqual([shown, 1]);
        // Read without waiting for it.
        await until(() => service.seen.some((seen) => seen.url === "/api/account/profile"));
      },
    );

    test("a failed read of the viewer after a saved post is logged, and the post stays saved", async () => {
      service.reset();
      const journal = await inFamilyAlbum(service.origin);
      const host = new Host();
      host.composed = [
        { id: 1, title: "", body: "", occurredAt: 0, visibility: "family", media: [] },
      ];
      const { shell, log } = await startShell(journal, host);
      journal.api.viewer = { role: "admin", draftScope: "d1" };
      await journal.select("family", { save: false });
      service.script({ status: 409, body: { error: "다시 시도해 주세요." } });
      await shell.compose();
      await until(() => log.entries.length > 0);
      expect([log.entries, host.calls.at(-1), shell.tab]).toEqual([
        ["reading the viewer after a saved post"],
        "toast 사진을 저장했어요.",
        1,
      ]);
    });
  });
});
