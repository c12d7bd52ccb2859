/*
 * Drives ShellState through start-up, workspace switches, status checks, shortcuts, update checks
 * and device changes. `shellWith` builds a shell over a real Journal on a temporary directory, a
 * loopback HTTP service and fakes for the device side; a test then starts it, fires events or
 * calls methods, and compares what was left behind. The evidence is mainly `host.calls`, an
 * ordered list of short texts, and `urls()`, the requests the service saw. The service, the clock
 * and `pendingShortcut` are shared by the tests, so the hooks reset them around each one. Scripted
 * replies must be queued before the request they answer.
 */
import { testApi } from "../core/api/loopback";
import { startOf } from "../core/clock";
import { cleanUp, journalIn, tempDir } from "../core/journal/fixture";
import { recordingService, type Recorder, type Reply } from "../core/journal/serviceFixture";
import { language, tr } from "../core/localize";
import { Journal } from "../core/store";
import type { Room } from "../core/types";
import { defaultPlan, planText } from "../care/reminders";
import { nodeCrypto } from "../platform/crypto.node";
import { NodeDatabase } from "../platform/database.node";
import { FakeDevice } from "../platform/device.fake";
import { FakeDeviceEvents } from "../platform/deviceEvents.fake";
import { RecordingDevLog } from "../platform/devLog.fake";
import { NodeFiles } from "../platform/files.node";
import { nonePersistence } from "../platform/persistence.none";
import { memorySecure } from "../platform/secure.memory";
import type { LauncherShortcuts } from "../platform/shortcuts";
import { quickActionShortcuts } from "../platform/shortcuts.expo";
import { FakeShortcuts } from "../platform/shortcuts.fake";
import { pendingShortcut } from "../core/shortcut";
import { problem } from "../ui/problem";
import { familyHubRoute } from "./routes";
import { ShellState } from "./state";
import { Host, until } from "./testing";

// The launcher's native module; one test drives the Expo channel over a fake of its events.
jest.mock("expo-quick-actions", () => ({}));

/**
 * The fake clock starts here: 5 May 2026, 10:30 local time, as months count from 0. Expected days
 * are written as `startOf(now)`, so they hold in whatever time zone the tests run.
 */
const now = new Date(2026, 4, 5, 10, 30).getTime();
const hours = (count: number) => count * 3_600_000;
/**
 * The slash in the id is deliberate input for the path: a status request has to carry it as
 * `r%2F1`. Version 1 and the role "care" are the listed values that later answers are compared
 * with.
 */
const room: Room = { id: "r/1", name: "Haru", birthday: "2024-01-02", role: "care", version: 1 };
const ended = "가족 공간 접근이 종료되어 이 기기의 기록으로 돌아왔어요.";
/**
 * Build 9 lies above the default installed build 7, so an answer with this release leads to an
 * offer.
 */
const release = { build: 9, version: "1.2.3", path: "/downloads/mivo-1.2.3.apk" };

let service: Recorder;
/**
 * Each shell made by `shellWith` is kept here so that `afterEach` can dispose it, even when its
 * test failed halfway.
 */
const shells: ShellState[] = [];

beforeAll(async () => {
  service = await recordingService();
});
afterAll(() => service.close());
// `pendingShortcut` belongs to its module, not to a shell, so a value left by one test would reach
// the next. Dates and timers are faked, while `nextTick`, `queueMicrotask` and `setImmediate` stay
// real: the requests go through a real loopback server, whose work must go on while the clock
// stands still.
beforeEach(() => {
  service.reset();
  pendingShortcut.value = null;
  jest.useFakeTimers({ now, doNotFake: ["nextTick", "queueMicrotask", "setImmediate"] });
});
// `splice(0)` empties the list while handing out its shells, so none is disposed again after a
// later test. Disposal comes before the real timers return, because the shells' timers were made
// by the fake clock and have to be cleared there.
afterEach(() => {
  for (const shell of shells.splice(0)) shell.dispose();
  jest.useRealTimers();
  cleanUp();
});

type Setup = {
  /**
   * Preferences stored before the shell exists. Left out, onboarding counts as done; an empty
   * object leaves out `intro` and so keeps onboarding pending.
   */
  settings?: Record<string, string>;
  /** A stored session and the answers that restore it into a family space. */
  family?: { role?: string; rooms?: Room[] };
  /**
   * The installed build as the package reports it: left out it is "7", while null stands for no
   * installed package, since a default applies to undefined only.
   */
  build?: string | null;
  journal?: (api: ReturnType<typeof testApi>, device: FakeDevice) => Journal;
  /** The launcher channel, when not the fake one. */
  launcher?: LauncherShortcuts;
};

/**
 * Prepares the stored state and builds a shell over it without starting it, so that a test can
 * still break a port or set a waiting shortcut first. Two Journals share the directory: the first
 * only writes the preferences, and the second, which the shell gets, finds them when it opens.
 */
async function shellWith({
  settings = { intro: "done" },
  family,
  build = "7",
  journal: makeJournal,
  launcher,
}: Setup = {}) {
  const directory = tempDir();
  const first = journalIn(directory);
  await first.init();
  for (const [key, value] of Object.entries(settings)) await first.savePref(key, value);
  const secure = memorySecure();
  if (family) {
    // Restoring a family space takes both a stored session and a `workspace` preference naming the
    // space, here `home:r/1`.
    await secure.set("mivo_session", "S".repeat(43));
    await first.savePref("workspace", `home:${room.id}`);
    const rooms = family.rooms ?? [{ ...room, role: family.role ?? "care" }];
    // The order matters: the first reply answers for the viewer, the second lists the spaces. Both
    // are used up during start-up, so a reply scripted after `start()` goes to a later request.
    service.script({ body: { viewer: { draftScope: "d1" } } }, { body: { spaces: rooms } });
  }
  const api = testApi(service.origin, { secure });
  const device = new FakeDevice();
  // A Journal made by the test brings its own storage, so the settings saved above reach it only
  // if it uses the same directory.
  const journal = makeJournal ? makeJournal(api, device) : journalIn(directory, api, device);
  const events = new FakeDeviceEvents();
  const shortcuts = new FakeShortcuts();
  // Plain mocks, because the tests only count how often reminders are cleared or planned again, or
  // make one call fail.
  const alarms = { clear: jest.fn(async () => {}), refresh: jest.fn(async () => {}) };
  const host = new Host();
  const log = new RecordingDevLog();
  const ports = {
    events,
    shortcuts: launcher ?? shortcuts,
    packageInfo: { build: async () => build },
    device,
    alarms,
    log,
  };
  const shell = new ShellState(journal, host, ports);
  shells.push(shell);
  return { shell, journal, host, events, shortcuts, alarms, device, log };
}

type StartPorts = Awaited<ReturnType<typeof shellWith>>;

/**
 * The requests since the last `service.reset()`, in the order they arrived.
 */
const urls = () => service.seen.map((seen) => seen.url);
/**
 * With the id `r/1` this is `/api/homes?space=r%2F1&tab=status`, the text that `statusPath` has to
 * produce.
 */
const statusUrl = `/api/homes?space=${encodeURIComponent(room.id)}&tab=status`;

/** Runs one tick of the status timer and waits until its check has ended. */
async function statusTick(shell: ShellState) {
  // Earlier status requests stay in the record, so the wait below needs a count to exceed; with
  // one request already seen, it waits for the second.
  const before = urls().filter((url) => url === statusUrl).length;
  await jest.advanceTimersByTimeAsync(14_000);
  // Advancing the fake clock only fires the timer. The request travels over a real connection, so
  // its arrival has to be awaited, and then the end of the check that handles the answer.
  await until(() => urls().filter((url) => url === statusUrl).length > before);
  await until(() => !shell.checkingHome);
}

describe("start-up", () => {
  test("starts the journal, clears reminders without a plan, then takes shortcuts, recovers a pick and checks for an update", async () => {
    const { shell, host, alarms, shortcuts, events } = await shellWith();
    await shell.start();
    expect([shell.ready, shell.tab, shell.problem]).toEqual([true, 0, null]);
    expect(alarms.clear).toHaveBeenCalledTimes(1);
    // The order of start-up: the rebuild, the first drawn frame, the search for an interrupted
    // pick, then the update check. The unscripted answer names no release, hence "undefined"
    // against the installed build 7.
    expect(host.calls).toEqual(["changed", "frame", "lost", "offer undefined over 7"]);
    expect([shortcuts.takes, urls()]).toEqual([1, ["/app-release.json"]]);
    expect(shell.visitedTabs).toEqual(new Set([0]));

    // Disposing has to undo what start-up attached; a listener or timer that stayed would go on
    // acting for a closed shell.
    shell.dispose();
    expect([events.listeners, shortcuts.listening, shell.statusTimer]).toEqual([0, false, null]);
  });

  // The word "plan" in the first row is only a marker, replaced below by the text of a real plan.
  // That one keeps the scheduled reminders, so nothing is cleared; "{" cannot be parsed, counts as
  // no plan and leads to one clearing.
  test.each([
    ["a stored reminder plan keeps the scheduled reminders", { "reminders:local": "plan" }, 0],
    ["an unreadable plan counts as none", { "reminders:local": "{" }, 1],
  ])("%s", async (_, plan, clears) => {
    const stored =
      plan["reminders:local"] === "plan" ? planText({ ...defaultPlan, feed: 180 }) : "{";
    const { shell, alarms } = await shellWith({
      settings: { intro: "done", "reminders:local": stored },
    });
    await shell.start();
    expect(alarms.clear).toHaveBeenCalledTimes(clears);
  });

  // `StartUp` stops after the frame while `introPending` holds, so the waiting shortcut is not
  // even asked for. The calls end at "frame" and no request is made.
  test("while onboarding is pending, takes no shortcut, recovers no pick and checks no update", async () => {
    const { shell, host, shortcuts } = await shellWith({ settings: {} });
    shortcuts.waiting = "bottle";
    await shell.start();
    expect([shell.ready, shell.journal.introPending]).toEqual([true, true]);
    expect([host.calls, shortcuts.takes, urls()]).toEqual([["changed", "frame"], 0, []]);
  });

  // `consumeShortcut` answers true here, which ends start-up's extras early: neither "lost" nor an
  // offer follows "frame".
  test("a shortcut taken at the first frame opens today's day tab instead of the recovery and the update check", async () => {
    const { shell, host, shortcuts } = await shellWith();
    shortcuts.waiting = "diaper";
    await shell.start();
    expect(host.calls).toEqual(["changed", "frame"]);
    expect(pendingShortcut.value).toEqual({ kind: "diaper", space: "local" });
    expect([shell.tab, shell.dayToOpen.value]).toEqual([0, startOf(now)]);
  });

  // The Journal gets a directory port that fails while `fail` is set, so `init()` rejects and the
  // shell shows the general problem text. Because `StartUp` resets `running` in its `finally`, the
  // second attempt is not taken for a start still under way. Both attempts use the same Journal
  // and database.
  test("a failed start shows its problem without a status timer, and a retry starts", async () => {
    let fail = true;
    const database = new NodeDatabase();
    const directory = tempDir();
    const files = new NodeFiles(directory);
    const { shell, host } = await shellWith({
      journal: (api, device) =>
        new Journal(api, {
          database,
          device,
          crypto: nodeCrypto,
          persistence: nonePersistence,
          files: {
            supportDirectory: async () => {
              if (fail) throw new Error("disk");
              return files.supportDirectory();
            },
          },
        }),
    });
    await shell.start();
    expect([shell.ready, shell.problem, shell.statusTimer]).toEqual([false, problem(null), null]);
    expect(host.calls).toEqual([]);

    fail = false;
    await shell.init();
    expect([shell.ready, shell.tab]).toEqual([true, 0]);
    expect(host.calls).toContain("changed");
    database.close();
  });

  // Each row breaks one port and shows where the sequence ends. A failed shortcut is told by a
  // toast, as somebody tapped it; a missing frame or a failed automatic check only reaches the
  // log. `ready` stays true in all rows, since start-up proper had ended before.
  test.each([
    [
      "a shortcut that could not be taken is told to the parent who tapped it",
      (ports: StartPorts) => void (ports.shortcuts.failure = new Error("channel")),
      ["changed", "frame", `toast ${problem(new Error("channel"))}`],
      [],
    ],
    [
      "a first frame that never came is logged for the developer",
      (ports: StartPorts) =>
        void (ports.host.afterFrame = () => Promise.reject(new Error("frame"))),
      ["changed"],
      ["waiting for the first frame"],
    ],
    [
      "a failed automatic update check is logged for the developer",
      (ports: StartPorts) =>
        void (ports.host.offerUpdate = () => Promise.reject(new Error("dialog"))),
      ["changed", "frame", "lost"],
      ["automatic update check"],
    ],
  ])("after the first frame, %s", async (_, breakPort, calls, logged) => {
    const started = await shellWith();
    // The port must be broken before `start()`, which runs through all of these steps itself.
    breakPort(started);
    await started.shell.start();
    expect([started.shell.ready, started.host.calls, started.log.entries]).toEqual([
      true,
      calls,
      logged,
    ]);
  });

  // The role "view" gives no care rights, so the first tab is 1 instead of 0.
  test("a family space with the role 'view' starts on the album", async () => {
    const { shell, journal } = await shellWith({ family: { role: "view" } });
    await shell.start();
    expect([journal.scope, journal.canCare, shell.tab]).toEqual([`home:${room.id}`, false, 1]);
  });
});

describe("workspace switch", () => {
  // Switching to the workspace already open still goes through the whole switch, which lets one
  // device journal show every effect. `tabsBuilt` goes from 0 to 1, and the second clearing of
  // reminders comes from the switch, after the one at start-up.
  test("forgets the tabs, the day to open and a pending shortcut, and builds every tab anew", async () => {
    const { shell, journal, alarms, host } = await shellWith();
    await shell.start();
    shell.navigate(3);
    shell.openDay(startOf(now, -2));
    pendingShortcut.value = { kind: "bottle", space: "local" };
    expect(shell.visitedTabs).toEqual(new Set([0, 3]));

    await shell.switchTo("local");
    expect([shell.tabsBuilt, shell.tab, shell.dayToOpen.value]).toEqual([1, 0, null]);
    expect([[...shell.visitedTabs], pendingShortcut.value]).toEqual([[0], null]);
    expect(alarms.clear).toHaveBeenCalledTimes(2);
    expect(await journal.pref("workspace")).toBe("local");
    expect(host.imageCacheCleared).toBe(1);
  });

  // The account lists no such space, so the switch rejects before anything is touched: the scope,
  // the built tabs and the chosen tab 1 all stay.
  test("a refused switch changes nothing", async () => {
    const { shell, journal } = await shellWith();
    await shell.start();
    shell.navigate(1);
    await expect(shell.switchTo("home:elsewhere")).rejects.toThrow(
      "가족 공간에 다시 로그인해 주세요.",
    );
    expect([journal.scope, shell.tabsBuilt, shell.tab]).toEqual(["local", 0, 1]);
  });
});

describe("the 14 s status check of a family space", () => {
  // A status answer for the listed space with some fields replaced; without changes it has the
  // same role and version, which `statusChange` reads as "same".
  const space = (changes: Partial<Room>) => ({ body: { space: { ...room, ...changes } } });
  type Outcome = {
    scope: string;
    tabsBuilt: number;
    tab: number;
    counter: number;
    calls: string[];
  };
  // What a check without effect leaves. A row names only its differences: version 2 gives `{
  // counter: 1 }`, and the other four values must still be these.
  const stays = { scope: `home:${room.id}`, tabsBuilt: 0, tab: 0, counter: 0, calls: [] };

  // The rows follow the branches of the status check. Version 2 with the same role is "content"
  // and only moves the counter; the role "view" is "role", although the version stays 1. A 401 or
  // 403 satisfies `accessEnded` and leaves the space, while a 500 or an answer without `space` is
  // dropped, so a passing failure does not throw the family out.
  test.each<[string, Reply, Partial<Outcome>, { unlisted?: boolean }?]>([
    ["the same version and role change nothing", space({}), {}],
    [
      "a new version updates the birthday and moves the counter once",
      space({ version: 2, birthday: "2024-02-03" }),
      { counter: 1 },
    ],
    [
      "a new role closes every route and rebuilds for the new rights",
      space({ role: "view" }),
      { tabsBuilt: 1, tab: 1, calls: ["close"] },
    ],
    [
      "401 returns to the device journal",
      { status: 401, body: { error: "로그인이 필요해요." } },
      { scope: "local", tabsBuilt: 1, calls: ["close", `toast ${ended}`] },
    ],
    [
      "403 returns to the device journal",
      { status: 403, body: { error: "권한이 없어요." } },
      { scope: "local", tabsBuilt: 1, calls: ["close", `toast ${ended}`] },
    ],
    ["a server failure is dropped", { status: 500 }, {}],
    ["an answer without a space is dropped", { body: { ok: true } }, {}],
    [
      "a space the account no longer lists returns to the device journal",
      space({}),
      { scope: "local", tabsBuilt: 1, calls: ["close", `toast ${ended}`] },
      { unlisted: true },
    ],
  ])("%s", async (_, reply, outcome, { unlisted = false } = {}) => {
    const { shell, journal, host } = await shellWith({ family: {} });
    await shell.start();
    host.calls = [];
    // The list is replaced after start-up, so the current space is no longer found in it and a
    // valid answer still counts as "unlisted".
    if (unlisted) journal.rooms = [{ ...room, id: "other" }];
    service.script(reply);
    await statusTick(shell);
    const left = outcome.scope === "local";
    // Back on the device journal, the timer's next tick checks nothing.
    if (left) await jest.advanceTimersByTimeAsync(14_000);
    else await statusTick(shell);

    // Compared after two ticks, so an effect that ran a second time would show, for example as a
    // counter of 2.
    expect({
      scope: journal.scope,
      tabsBuilt: shell.tabsBuilt,
      tab: shell.tab,
      counter: journal.revisionCounter.value,
      calls: host.calls,
    }).toEqual({ ...stays, ...outcome });
    const statusChecks = urls().filter((url) => url === statusUrl).length;
    // One request if the first answer led back to the device journal, two if the family space
    // stayed open.
    expect(statusChecks).toBe(left ? 1 : 2);
    if (outcome.counter) expect(journal.birthday).toBe("2024-02-03");
    // A space whose access ended is taken off the list, which leaves it empty; in the unlisted row
    // the other space must survive.
    if (outcome.scope === "local")
      expect(journal.rooms).toEqual(unlisted ? [{ ...room, id: "other" }] : []);
  });

  // The reply is held until the switch is complete. An answer for a space that was already left
  // must not act on the new workspace: the space stays listed, `tabsBuilt` counts only the switch,
  // and no route is closed and no toast shown.
  test("a 401 that arrives after the user switched to another workspace changes nothing", async () => {
    const { shell, journal, host } = await shellWith({ family: {} });
    await shell.start();
    host.calls = [];
    let answer = () => {};
    // The promise's executor runs at once, so `answer` is already the real release function when
    // it is called below.
    service.script({ status: 401, hold: new Promise<void>((resolve) => (answer = resolve)) });
    await jest.advanceTimersByTimeAsync(14_000);
    await until(() => urls().includes(statusUrl));
    await shell.switchTo("local");
    answer();
    await until(() => !shell.checkingHome);
    expect([journal.scope, journal.rooms.length, shell.tabsBuilt, host.calls]).toEqual([
      "local",
      1,
      1,
      [],
    ]);
  });

  test("checks only in the foreground and never in the device journal", async () => {
    const family = await shellWith({ family: {} });
    await family.shell.start();
    family.events.moveTo("paused");
    // 28 seconds cover two periods of the timer, so a check that was merely late would be seen as
    // well.
    await jest.advanceTimersByTimeAsync(28_000);
    expect(urls()).not.toContain(statusUrl);

    const device = await shellWith();
    await device.shell.start();
    // Forgets the update request of start-up. The first shell is still alive but paused, so the
    // empty list below holds for both shells.
    service.reset();
    await jest.advanceTimersByTimeAsync(28_000);
    expect(urls()).toEqual([]);
  });
});

describe("resume", () => {
  // The limit is measured from the last check that counted, at `now`. Resuming 1 and 5 hours later
  // asks nothing; 1 ms past 6 hours asks again and moves `lastUpdateCheck` to that time.
  test("checks for an update only once within 6 hours of a check that reached the user", async () => {
    const { shell, events } = await shellWith();
    await shell.start();
    const releases = () => urls().filter((url) => url === "/app-release.json").length;
    for (const later of [hours(1), hours(5)]) {
      jest.setSystemTime(now + later);
      events.moveTo("paused");
      events.moveTo("resumed");
      await until(() => true);
    }
    expect(releases()).toBe(1);
    jest.setSystemTime(now + hours(6) + 1);
    events.moveTo("resumed");
    await until(() => shell.lastUpdateCheck !== now);
    expect([releases(), shell.lastUpdateCheck]).toEqual([2, now + hours(6) + 1]);
  });

  // With another route on top the answer cannot be offered, so `lastUpdateCheck` stays 0 and the
  // 6-hour limit does not block the next resume. The clock has not moved, so the successful check
  // is recorded as `now`.
  test("a check answered while another route is on top offers nothing and is tried again", async () => {
    const { shell, host, events } = await shellWith();
    host.top = false;
    await shell.start();
    expect([shell.lastUpdateCheck, host.calls]).toEqual([0, ["changed", "frame", "lost"]]);
    host.top = true;
    events.moveTo("resumed");
    await until(() => host.calls.some((call) => call.startsWith("offer")));
    expect(shell.lastUpdateCheck).toBe(now);
  });

  test("re-checks the family space; while onboarding is pending only rebuilds", async () => {
    const family = await shellWith({ family: {} });
    await family.shell.start();
    family.events.moveTo("resumed");
    await until(() => urls().includes(statusUrl));

    const fresh = await shellWith({ settings: {} });
    await fresh.shell.start();
    service.reset();
    const version = fresh.shell.version;
    fresh.events.moveTo("resumed");
    // Read directly after the event, without waiting: the rebuild on resume happens at once, and
    // pending onboarding sends no request.
    expect([fresh.shell.version, urls()]).toEqual([version + 1, []]);
  });
});

describe("launcher shortcuts", () => {
  // A row changes one condition and the defaults satisfy the others, so each reason is tested
  // alone.
  test.each<[string, { top?: boolean; busy?: boolean; kind?: string }]>([
    ["a dialog is open over the shell", { top: false }],
    ["a sign-in runs", { busy: true }],
    ["the kind is not one of the shortcuts", { kind: "sleep" }],
  ])("a shortcut is dropped when %s", async (_, { top = true, busy = false, kind = "diaper" }) => {
    const { shell, host, shortcuts } = await shellWith();
    await shell.start();
    // Leaving tab 0 first makes an opened shortcut visible, as it would bring the day tab back.
    // `waiting` must end as null: a dropped shortcut is still taken from the launcher and does not
    // come up later.
    shell.navigate(1);
    host.top = top;
    shell.busy = busy;
    await shortcuts.announce(kind);
    expect([pendingShortcut.value, shell.tab, shortcuts.waiting]).toEqual([null, 1, null]);
  });

  // Asked directly with nothing waiting, `consumeShortcut` answers false; an announced shortcut
  // then leaves both the tab and `pendingShortcut` as they were.
  test("a shortcut is dropped in a workspace without care rights", async () => {
    const { shell, shortcuts } = await shellWith({ family: { role: "view" } });
    await shell.start();
    expect(await shell.consumeShortcut()).toBe(false);
    await shortcuts.announce("diaper");
    expect([pendingShortcut.value, shell.tab]).toEqual([null, 1]);
  });

  test("an announced shortcut opens today, and a switch forgets it", async () => {
    const { shell, shortcuts } = await shellWith();
    await shell.start();
    shell.navigate(2);
    await shortcuts.announce("bottle");
    expect(pendingShortcut.value).toEqual({ kind: "bottle", space: "local" });
    expect([shell.tab, shell.dayToOpen.value]).toEqual([0, startOf(now)]);
    await shell.switchTo("local");
    expect(pendingShortcut.value).toBeNull();
  });

  // The launcher reports the starting shortcut through `initial` and later ones through listeners.
  // The first belongs to the family space and must not be handed out again after the switch; the
  // second carries the space that is current when it is tapped.
  test("through expo-quick-actions: the shortcut that started the app goes with a switch, the next is taken in the new workspace", async () => {
    const listeners: ((action: { id: string }) => void)[] = [];
    const launcher = quickActionShortcuts({
      initial: { id: "bottle" },
      setItems: async () => undefined,
      addListener: (listener) => {
        listeners.push(listener);
        return { remove: () => undefined };
      },
    });
    const { shell, journal } = await shellWith({ family: {}, launcher });
    await shell.start();
    const familyKey = journal.bookmarkSpace;
    expect(pendingShortcut.value).toEqual({ kind: "bottle", space: familyKey });

    await shell.switchTo("local");
    expect(pendingShortcut.value).toBeNull();
    shell.navigate(3);
    for (const listener of listeners) listener({ id: "note" });
    // The listener returns nothing to await, so the test waits for the effect instead.
    await until(() => pendingShortcut.value !== null);
    expect(pendingShortcut.value).toEqual({ kind: "note", space: "local" });
    expect([familyKey === "local", shell.tab, shell.dayToOpen.value]).toEqual([
      false,
      0,
      startOf(now),
    ]);
  });
});

describe("update check", () => {
  // The same failed request is silent for an automatic check and told for a manual one. Without an
  // installed package, a manual check answers at once and sends no request, hence the empty last
  // list.
  test.each<[string, Setup & { manual?: boolean; reply?: Reply }, string[], string[]]>([
    [
      "offers a newer build",
      { reply: { body: { android: release } } },
      ["offer 9 over 7"],
      ["/app-release.json"],
    ],
    [
      "reads an unreadable build number as 0",
      { build: "7a", reply: { body: { android: release } } },
      ["offer 9 over 0"],
      ["/app-release.json"],
    ],
    [
      "says nothing when an automatic check fails",
      { reply: { status: 500 } },
      [],
      ["/app-release.json"],
    ],
    [
      "tells a manual check that failed",
      { manual: true, reply: { status: 500 } },
      [`toast ${tr("업데이트 정보를 받지 못했어요.")}`],
      ["/app-release.json"],
    ],
    [
      "has nothing to update without an installed package",
      { manual: true, build: null },
      [`toast ${tr("최신 버전을 사용 중이에요.")}`],
      [],
    ],
  ])("%s", async (_, { manual = false, reply, ...setup }, calls, requests) => {
    // Pending onboarding keeps start-up from checking by itself, so `urls()` holds only the
    // request of the explicit check.
    const { shell, host } = await shellWith({ ...setup, settings: {} });
    await shell.start();
    host.calls = [];
    if (reply) service.script(reply);
    await shell.checkUpdate({ manual });
    expect([host.calls, urls()]).toEqual([calls, requests]);
  });
});

describe("device changes and region choices", () => {
  // The stored plan gives the shell something to plan again. From the Korean default, a new region
  // alone gives one rebuild and no refresh; French gives one refresh.
  test("a locale change that keeps the language rebuilds without re-planning; a new language re-plans", async () => {
    const { shell, host, device, events, alarms } = await shellWith({
      settings: { intro: "done", "reminders:local": planText({ ...defaultPlan, feed: 180 }) },
    });
    await shell.start();
    host.calls = [];
    device.current = { languageCode: "ko", regionCode: "US" };
    events.changeLocale();
    await until(() => host.calls.length > 0);
    expect([host.calls, alarms.refresh.mock.calls.length]).toEqual([["changed"], 0]);

    device.current = { languageCode: "fr", regionCode: "FR" };
    events.changeLocale();
    await until(() => alarms.refresh.mock.calls.length === 1);
    expect(language()).toBe("fr");
    // The language is shared by the whole module, so it is set back before the next test compares
    // Korean texts.
    device.current = { languageCode: "ko", regionCode: "KR" };
    events.changeLocale();
    await until(() => language() === "ko");
  });

  test("a re-plan for a new device language that fails is told as a notice, which keeps an undo bar", async () => {
    const { shell, host, device, events, alarms } = await shellWith({
      settings: { intro: "done", "reminders:local": planText({ ...defaultPlan, feed: 180 }) },
    });
    await shell.start();
    host.calls = [];
    alarms.refresh.mockRejectedValueOnce(new Error("no service"));
    device.current = { languageCode: "fr", regionCode: "FR" };
    events.changeLocale();
    await until(() => host.calls.length > 1);
    // The rebuild comes first and is not held back by the failed refresh. `tr` runs here while
    // French is active, so the notice is expected in the new language.
    expect(host.calls).toEqual(["changed", `notice ${tr("알림 설정을 확인해 주세요.")}`]);
    device.current = { languageCode: "ko", regionCode: "KR" };
    events.changeLocale();
    await until(() => language() === "ko");
  });

  // A fixed appearance ignores the device's brightness and causes no rebuild; "auto" follows it.
  test.each([
    ["light", false, []],
    ["auto", true, ["changed"]],
  ])("a brightness change with the appearance %s", async (appearance, dark, calls) => {
    const { shell, host, device, events, journal } = await shellWith({
      settings: { intro: "done", appearance },
    });
    await shell.start();
    host.calls = [];
    device.isDark = true;
    events.changeBrightness();
    expect([journal.dark, host.calls]).toEqual([dark, calls]);
  });

  // Start-up took no shortcut while onboarding was pending, so the single take counted here comes
  // from `begin`.
  test("starting on this device stores the choices shown and ends onboarding", async () => {
    const { shell, journal, shortcuts } = await shellWith({ settings: {} });
    await shell.start();
    await shell.begin(false);
    const stored = await Promise.all(
      ["language", "units", "appearance", "intro"].map((key) => journal.pref(key)),
    );
    expect(stored).toEqual(["auto", "auto", "auto", "done"]);
    expect([journal.introPending, shell.tab, [...shell.visitedTabs], shortcuts.takes]).toEqual([
      false,
      0,
      [0],
      1,
    ]);
  });

  test("starting with the family opens the hub over the tabs", async () => {
    const { shell, host } = await shellWith({ settings: {} });
    await shell.start();
    await shell.begin(true);
    expect(host.calls).toContain(`open ${familyHubRoute}`);
  });

  // The first call sets `regionBusy` before its first wait, so the second returns without storing
  // anything: "en" and "dark" win over "ja" and "light". Toggling the night then changes only the
  // appearance and keeps the units "us".
  test("a change made while another is being stored is dropped", async () => {
    const { shell, journal } = await shellWith();
    await shell.start();
    const first = shell.updateRegion("en", "us", "dark");
    const second = shell.updateRegion("ja", "metric", "light");
    expect(shell.regionBusy).toBe(true);
    await Promise.all([first, second]);
    expect([await journal.pref("language"), journal.appearance, journal.dark]).toEqual([
      "en",
      "dark",
      true,
    ]);
    expect(shell.regionBusy).toBe(false);
    await shell.toggleNight();
    expect([journal.appearance, await journal.pref("units")]).toEqual(["light", "us"]);
    // Hands the shared language back to the device's setting for the tests that follow.
    await shell.updateRegion("auto", "auto", "auto");
  });
});

describe("navigation", () => {
  // The same call has two meanings: from tab 1 it only shows the day tab and leaves the chosen day
  // alone, on tab 0 it asks for today. Item 4 is no tab: it opens the composer and the shown tab
  // stays 0.
  test("the day item on the day tab goes back to today; elsewhere it only shows the day tab", async () => {
    const { shell, host } = await shellWith();
    await shell.start();
    shell.navigate(1);
    shell.navigate(0);
    expect(shell.dayToOpen.value).toBeNull();
    shell.navigate(0);
    expect(shell.dayToOpen.value).toBe(startOf(now));
    shell.navigate(4);
    await until(() => host.calls.at(-1) === "compose");
    expect(shell.tab).toBe(0);
  });

  // No answer is queued in the host, so the hub closes without a choice. The version has to grow
  // in both rows, since the hub may have changed what the shell shows.
  test.each([
    ["the device journal only rebuilds", undefined, 0],
    ["a family space runs one status check first", {}, 1],
  ])("returning from the hub without an answer: %s", async (_, family, checks) => {
    const { shell } = await shellWith({ family });
    await shell.start();
    service.reset();
    const version = shell.version;
    await shell.openFamily();
    expect(urls().filter((url) => url === statusUrl).length).toBe(checks);
    expect(shell.version).toBeGreaterThan(version);
  });

  test("the hub's answer enters that workspace", async () => {
    const { shell, journal, host } = await shellWith({ family: {} });
    await shell.start();
    // The host hands this queued value back as the hub's result, and the shell switches to it,
    // which builds the tabs once more.
    host.answers.push("local");
    await shell.openFamily();
    expect([journal.scope, shell.tabsBuilt]).toEqual(["local", 1]);
  });
});
