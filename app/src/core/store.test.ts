/*
 * Exercises `Journal` on real SQLite files: creating and upgrading the schema, asking the platform
 * to keep the records, and storing settings, profiles and the workspace. A test builds a temp
 * directory, opens a journal over it and calls `init` before using it, since `db` and `root` throw
 * until then. Where the point is what survives a restart, one journal writes and a second one
 * opened on the same directory reads it back. Direct SQLite connections prepare old or damaged
 * files and are closed before the next `init`.
 */
import Sqlite from "better-sqlite3";
import path from "node:path";

import { FakeDevice } from "../platform/device.fake";
import { FakePersistence } from "../platform/persistence.fake";
import {
  cleanUp,
  journalIn,
  schemaOf,
  tempDir,
  versionOneFile,
  type Schema,
} from "./journal/fixture";
import { language, tr } from "./localize";
import type { Journal } from "./store";
import type { CareEvent } from "./types";

afterEach(cleanUp);

/**
 * Kept in sorted order: the failed-upgrade test compares this list as it stands, and `toEqual` is
 * sensitive to order.
 */
const versionOneObjects = [
  "index by_date",
  "index by_day",
  "table album",
  "table config",
  "table journal",
  "table profiles",
];
const untouchedByVersionThree = [...versionOneObjects, "index favorites_order", "table favorites"];
/**
 * Sorted again because the appended index names would otherwise follow the tables. The first five
 * album columns are those of version 1 and the last two come with the upgrade; the failed-upgrade
 * test relies on that order when it slices off the first five.
 */
const current: Schema = {
  version: 3,
  objects: [
    ...untouchedByVersionThree,
    "index journal_latest",
    "index journal_long",
    "index journal_open",
  ].sort(),
  albumColumns: ["id", "scope", "stamp", "data", "deleted", "words", "media_count"],
};

/**
 * `sql` is pasted in after FROM, so a caller may pass a bare table name or a table with its WHERE
 * clause.
 */
async function count(journal: Journal, sql: string): Promise<unknown> {
  return (await journal.db.first(`SELECT count(*) AS n FROM ${sql}`))?.n;
}

describe("opening the database", () => {
  test("a new install has the default profile, a pending intro and empty tables", async () => {
    const directory = tempDir();
    const journal = journalIn(directory);
    await journal.init();

    expect(schemaOf(path.join(directory, "mivo.db"))).toEqual(current);
    expect(journal.root).toBe(directory);
    expect(journal.profiles).toEqual([{ id: "local", name: "우리 아기", birthday: null }]);
    expect(await journal.pref("intro")).toBe("pending");
    expect(journal.introPending).toBe(true);
    for (const table of ["journal", "album", "favorites"]) {
      expect(await count(journal, table)).toBe(0);
    }
    expect(journal.scope).toBe("local");
    expect(journal.name).toBe("우리 아기");
  });

  test("a version-1 file is upgraded and every row backfilled, page after page", async () => {
    const directory = tempDir();
    // `end` is left unknown so that rows can carry a time, null for a running sleep, or a
    // fraction.
    const event = (id: string, start: number, end: unknown) =>
      JSON.stringify({ id, kind: "sleep", start, end, note: "", detail: "", revision: 1 });
    const post = (fields: object) =>
      JSON.stringify({ occurredAt: 1, visibility: "local", ...fields });
    versionOneFile(directory, (db) => {
      const journal = db.prepare("INSERT INTO journal VALUES ('local',?,?,?,'sleep',?)");
      journal.run("done", 1000, null, event("done", 1000, 2000));
      journal.run("running", 3000, null, event("running", 3000, null));
      // This row already has 7 in its `finished` column and an end in its JSON that is not a whole
      // number. The upgrade must leave the 7 alone, neither rounding 4500.5 into it nor clearing
      // it.
      journal.run("fraction", 4000, 7, event("fraction", 4000, 4500.5));
      // Each filler ends 60 after its start, so the result can be checked in SQL: `fill-5` has
      // stamp 5 and must get `finished` 65.
      for (let i = 0; i < 320; i++)
        journal.run(`fill-${i}`, i, null, event(`fill-${i}`, i, i + 60));
      const album = db.prepare(
        "INSERT INTO album(scope,stamp,data,deleted) VALUES ('local',1,?,NULL)",
      );
      album.run(post({ body: "Hello World", media: [] }));
      // Title and body are joined and lower-cased into `words`. Of the three media only the image
      // and the video count, which gives 2; the PDF does not.
      album.run(
        post({
          title: "첫 목욕",
          body: "Bath TIME",
          media: [
            { contentType: "image/jpeg" },
            { contentType: "video/mp4" },
            { contentType: "application/pdf" },
          ],
        }),
      );
      // Badly shaped data must not stop the upgrade. A title that is a number adds no words, and a
      // bare string, an entry without a content type and an upper-case type all stay uncounted, so
      // the row ends with empty words and 0 media.
      album.run(
        post({ title: 5, media: ["image/png", { url: "a" }, { contentType: "IMAGE/png" }] }),
      );
      for (let i = 0; i < 200; i++) {
        album.run(post({ title: `T${i}`, media: [{ contentType: "image/webp" }] }));
      }
      // Only the older `night` setting is stored, with no `appearance`, so `init` has to derive
      // "dark" from it.
      db.prepare("INSERT INTO config VALUES ('night','1')").run();
    });

    const journal = journalIn(directory);
    await journal.init();

    expect(schemaOf(path.join(directory, "mivo.db"))).toEqual(current);
    expect(
      await journal.db.all("SELECT id,finished FROM journal WHERE id NOT LIKE 'fill-%'"),
    ).toEqual([
      { id: "done", finished: 2000 },
      { id: "running", finished: null },
      { id: "fraction", finished: 7 },
    ]);
    expect(await count(journal, "journal WHERE id LIKE 'fill-%' AND finished = stamp + 60")).toBe(
      320,
    );
    expect(await journal.db.all("SELECT words,media_count FROM album WHERE id <= 3")).toEqual([
      { words: "hello world", media_count: 0 },
      { words: "첫 목욕 bath time", media_count: 2 },
      { words: "", media_count: 0 },
    ]);
    // The three posts above take ids 1 to 3, so post `T0` has id 4 and must hold the words "t0";
    // `id - 4` gives back the loop index.
    expect(
      await count(journal, "album WHERE id > 3 AND media_count = 1 AND words = 't' || (id - 4)"),
    ).toBe(200);
    // The upgraded file has no `intro` setting, and only the stored text "pending" makes the intro
    // pending.
    expect(journal.introPending).toBe(false);
    expect(journal.appearance).toBe("dark");
    expect(await count(journal, "favorites")).toBe(0);
  });

  test("a row the backfill cannot read leaves the file at version 1 until it is mended", async () => {
    const directory = tempDir();
    const file = versionOneFile(directory, (db) => {
      const insert = db.prepare("INSERT INTO journal VALUES ('local',?,0,NULL,'sleep',?)");
      // These readable rows come before the broken one, so the test can tell a full rollback from
      // an upgrade that keeps what it had filled in before failing.
      for (let i = 0; i < 200; i++) insert.run(`e${i}`, JSON.stringify({ end: 5 }));
      insert.run("broken", "{not json");
    });
    const journal = journalIn(directory);

    await expect(journal.init()).rejects.toThrow(SyntaxError);
    const untouched = {
      version: 1,
      objects: versionOneObjects,
      albumColumns: current.albumColumns.slice(0, 5),
    };
    expect(schemaOf(file)).toEqual(untouched);
    const raw = new Sqlite(file);
    // No row may keep a backfilled end: the filled values and the schema changes have to be undone
    // together. `pluck` makes `get` return the bare count instead of a row object.
    expect(
      raw.prepare("SELECT count(*) FROM journal WHERE finished IS NOT NULL").pluck().get(),
    ).toBe(0);
    // The mended row parses but has no end, so its `finished` stays null and the final count is
    // 200, not 201.
    raw.prepare("UPDATE journal SET data='{}' WHERE id='broken'").run();
    raw.close();

    // The start-up's retry runs the whole step again on the connection it already holds.
    await journal.init();
    expect(schemaOf(file).version).toBe(3);
    expect(await count(journal, "journal WHERE finished = 5")).toBe(200);
  });

  test("a version-2 file gets the care window's indexes over the rows it holds", async () => {
    const directory = tempDir();
    const first = journalIn(directory);
    await first.init();
    await first.change("add", {
      id: "a",
      kind: "sleep",
      start: 1000,
      end: 4000,
      note: "",
      detail: "",
      revision: 0,
    });
    const file = path.join(directory, "mivo.db");
    const raw = new Sqlite(file);
    // Turns the finished file back into a version-2 one: the three newer indexes go and
    // `journal_running` takes their place. As `current` does not list `journal_running`, the
    // comparison below also proves that the upgrade drops it.
    raw.exec(`
      DROP INDEX journal_latest; DROP INDEX journal_long; DROP INDEX journal_open;
      CREATE INDEX journal_running ON journal(scope,kind,finished,stamp);
      PRAGMA user_version = 2;
    `);
    raw.close();

    const journal = journalIn(directory);
    await journal.init();
    expect(schemaOf(file)).toEqual(current);
    expect((await journal.care(5000)).map((event) => event.id)).toEqual(["a"]);
  });

  test("a file of a newer version gets no schema step and is stamped version 3", async () => {
    const directory = tempDir();
    await journalIn(directory).init();
    const file = path.join(directory, "mivo.db");
    const raw = new Sqlite(file);
    // Only the version number changes; the tables and indexes stay those of version 3. The start
    // takes the schema path because 7 differs from its own version, yet must alter nothing but the
    // number.
    raw.pragma("user_version = 7");
    raw.close();

    await journalIn(directory).init();
    expect(schemaOf(file)).toEqual(current);
  });
});

describe("keeping the records", () => {
  // The request is not awaited by the write: a statement queued behind its check, then a turn of
  // the event loop, let it through.
  async function askedAfterQueue(journal: Journal, persistence: FakePersistence): Promise<number> {
    await journal.pref("workspace");
    await new Promise((resolve) => setImmediate(resolve));
    return persistence.asked;
  }
  const record = (id: string, kind: string, start: number): CareEvent => ({
    id,
    kind,
    start,
    end: start,
    note: "",
    detail: "",
    revision: 0,
  });

  test("asks once the device journal holds a record, once a run, and at the start of the next", async () => {
    const directory = tempDir();
    const persistence = new FakePersistence();
    const journal = journalIn(directory, undefined, undefined, persistence);
    await journal.init();
    // `init` already tried to ask, but found no record. That attempt must not use up the run's one
    // request, or the first record below would never trigger it.
    expect(await askedAfterQueue(journal, persistence)).toBe(0);

    const at = Date.UTC(2026, 4, 14, 9);
    await journal.change("add", record("e1", "bottle", at));
    await journal.change("add", record("e2", "diaper", at + 60_000));
    // The first record makes the request and the second finds it already made, so the count stays
    // at 1.
    expect(await askedAfterQueue(journal, persistence)).toBe(1);

    const next = new FakePersistence();
    const reopened = journalIn(directory, undefined, undefined, next);
    await reopened.init();
    // No record is written in this run: the ones found in the file while opening are enough for
    // `init` to ask.
    expect(await askedAfterQueue(reopened, next)).toBe(1);
  });
});

describe("settings", () => {
  // Each row gives the stored settings, the device's dark mode, the expected appearance and the
  // expected look. A stored `appearance` wins over `night`; `night` alone means "dark" for "1" and
  // "light" for "0", whatever the device shows; only "auto" follows the device.
  test.each([
    [{}, false, "auto", false],
    [{}, true, "auto", true],
    [{ night: "1" }, false, "dark", true],
    [{ night: "0" }, true, "light", false],
    [{ night: "1", appearance: "light" }, false, "light", false],
    [{ appearance: "auto" }, true, "auto", true],
  ])(
    "stored %j on a device dark=%s gives appearance %s, dark=%s",
    async (stored, deviceDark, appearance, dark) => {
      const directory = tempDir();
      const first = journalIn(directory);
      await first.init();
      // `savePref` writes the row without touching the running journal's `appearance`, so a second
      // journal has to start before the settings take effect.
      for (const [key, value] of Object.entries(stored)) await first.savePref(key, value);

      const journal = journalIn(
        directory,
        undefined,
        new FakeDevice({ languageCode: "ko" }, deviceDark),
      );
      await journal.init();
      expect([journal.appearance, journal.dark]).toEqual([appearance, dark]);
    },
  );

  test("the reminder plans and the picker's draft stored before a start read back as stored, and as written after it", async () => {
    const directory = tempDir();
    const first = journalIn(directory);
    await first.init();
    await first.savePref("reminders:local", "plan");
    await first.savePref("android-picker", "draft");

    const journal = journalIn(directory);
    await journal.init();
    expect(await journal.pref("reminders:local")).toBe("plan");
    expect(await journal.pref("reminders:home:7")).toBeUndefined();
    expect(await journal.pref("android-picker")).toBe("draft");
    // The first write drops the settings kept from the start, so the reads below must find both
    // the new values and the untouched ones in the table.
    await journal.savePref("reminders:local", "changed");
    await journal.savePref("reminders:home:7", "new");
    await journal.savePref("android-picker", "");
    expect(await journal.pref("reminders:local")).toBe("changed");
    expect(await journal.pref("reminders:home:7")).toBe("new");
    expect(await journal.pref("android-picker")).toBe("");
  });

  test("a second start takes back the profiles in their order, names as written, and the workspace", async () => {
    const directory = tempDir();
    const first = journalIn(directory);
    await first.init();
    // Quotes, a backslash, braces and an emoji have to come back exactly as typed. The ids are
    // chosen so that sorting by id would put `a-second` first, while the expected order is that of
    // saving.
    await first.saveProfile("z-first", '"둘째" \\ {🍼}', "2025-01-02");
    await first.saveProfile("a-second", "", null);
    // A row without an id cannot become a profile; the next start must skip it rather than fail.
    await first.db.run("INSERT INTO profiles VALUES(NULL,'no id',NULL)");
    await first.savePref("language", "ja");
    await first.savePref("units", "us");
    // Saving `a-second` switched to it, so this puts `z-first` back as the stored workspace.
    await first.select("z-first");

    const journal = journalIn(directory);
    await journal.init();
    // Names are stored text, so the default names stay as they were saved although the language is
    // now Japanese.
    expect(journal.profiles).toEqual([
      { id: "local", name: "우리 아기", birthday: null },
      { id: "z-first", name: '"둘째" \\ {🍼}', birthday: "2025-01-02" },
      { id: "a-second", name: first.profiles[2]!.name, birthday: null },
    ]);
    expect([journal.scope, journal.birthday, language()]).toEqual(["z-first", "2025-01-02", "ja"]);
  });

  test("a key never stored reads as nothing, a cleared one as the empty text", async () => {
    const journal = journalIn(tempDir());
    await journal.init();
    await journal.savePref("reminders:local", "{}");
    await journal.savePref("reminders:local", "");

    expect(await journal.pref("grid:local")).toBeUndefined();
    expect(await journal.pref("reminders:local")).toBe("");
  });

  test("region settings are stored, applied and take the device into account", async () => {
    const device = new FakeDevice({ languageCode: "ko" }, true);
    const journal = journalIn(tempDir(), undefined, device);
    await journal.init();

    await journal.preferences("auto", "metric", "light");
    // Without the fourth argument the intro stays pending. "auto" resolves to the device's Korean,
    // while "light" overrides its dark mode.
    expect([journal.introPending, journal.dark, language()]).toEqual([true, false, "ko"]);

    await journal.preferences("fr", "us", "auto", true);
    const stored = await journal.db.all("SELECT k,v FROM config ORDER BY k");
    // Exactly these four rows: there is no `workspace` among them, because the selection made by
    // `init` is not stored.
    expect(stored).toEqual([
      { k: "appearance", v: "auto" },
      { k: "intro", v: "done" },
      { k: "language", v: "fr" },
      { k: "units", v: "us" },
    ]);
    expect([journal.introPending, journal.dark, language()]).toEqual([false, true, "fr"]);
    expect(tr("우리 아기")).toBe("Mon bébé");
  });

  test("a profile saved without id or name gets a new id, the translated default name and the switch", async () => {
    const journal = journalIn(tempDir(), undefined, new FakeDevice({ languageCode: "en" }));
    await journal.init();
    const events: string[] = [];
    // The hook reads the stored workspace at the moment it runs. Seeing undefined shows that
    // `select` calls it before storing the new id; the reverse order would report that id.
    journal.beforeSwitch = async () => {
      events.push(`hook with workspace ${await journal.pref("workspace")}`);
    };

    await journal.saveProfile(null, "   ", null);
    const id = journal.scope;
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(journal.profiles).toContainEqual({ id, name: tr("우리 아기"), birthday: null });
    // Guards the check above: if the translation equalled its Korean key, an untranslated default
    // name would pass unnoticed.
    expect(tr("우리 아기")).not.toBe("우리 아기");
    expect(events).toEqual(["hook with workspace undefined"]);
    expect(await journal.pref("workspace")).toBe(id);

    await journal.saveProfile(id, "  Mina ", "2024-05-01");
    // Saving under an existing id replaces the profile, so the filter must find one entry, with
    // the spaces around the name trimmed.
    expect(journal.profiles.filter((profile) => profile.id === id)).toEqual([
      { id, name: "Mina", birthday: "2024-05-01" },
    ]);
    expect([journal.name, journal.birthday]).toEqual(["Mina", "2024-05-01"]);
  });
});
