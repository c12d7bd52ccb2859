import { cleanUp, journalIn, tempDir } from "../../core/journal/fixture";
import { loadWords, refreshLocale, setChoices, useAssets } from "../../core/localize";
import { nodeAssets } from "../../platform/assets.node";
import { familyAlbumTitle, profileEntries } from "./switcher";

afterEach(cleanUp);

describe("the workspace switcher", () => {
  test("lists every child profile, with its birthday and the current one marked", async () => {
    const journal = journalIn(tempDir());
    await journal.init();
    expect(profileEntries(journal)).toEqual([
      { id: "local", name: "우리 아기", caption: "이 기기에만 저장", current: true },
    ]);
    await journal.saveProfile(null, " 하늘 ", "2025-01-02");
    const added = journal.scope;
    expect(profileEntries(journal)).toEqual([
      { id: "local", name: "우리 아기", caption: "이 기기에만 저장", current: false },
      { id: added, name: "하늘", caption: "2025-01-02 · 이 기기에 저장", current: true },
    ]);
  });

  test("names each child as the app bar does, the default one in the interface language", async () => {
    const journal = journalIn(tempDir());
    await journal.init();
    await journal.saveProfile(null, "Haneul", null);
    await journal.select("local");
    useAssets(nodeAssets);
    await loadWords("en");
    refreshLocale({ languageCode: "en" });
    try {
      expect(journal.name).toBe("My baby");
      expect(profileEntries(journal).map((entry) => entry.name)).toEqual(["My baby", "Haneul"]);
    } finally {
      setChoices("ko", "auto");
      refreshLocale({ languageCode: "ko" });
    }
  });

  test.each([
    ["nobody signed in", null, "기존 미보 가족 로그인"],
    ["an account outside the family album", { draftScope: "d1" }, "기존 미보 가족 로그인"],
    ["a member", { familyStatus: "active", familyRole: "viewer" }, "미보 가족 사진첩"],
    ["a parent", { role: "admin" }, "미보 가족 사진첩"],
  ])("names the older family album for %s", async (_name, viewer, title) => {
    const journal = journalIn(tempDir());
    await journal.init();
    journal.api.viewer = viewer;
    expect(familyAlbumTitle(journal)).toBe(title);
  });
});
