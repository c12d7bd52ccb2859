// `ShellState`: the frame everything else runs in. It starts the Journal, keeps the shown tab and
// how often the tab stack was built, follows the app's lifecycle, the device locale and
// brightness, takes launcher shortcuts and runs the settings' actions. Workspace switching and its
// checks live in `Workspaces`, the update check in `UpdateCheck`. It reaches the device through
// ports and the screens through its host; the view draws its fields.
import { ApiFailure, type ReleaseInfo } from "../core/api";
import { nowMs, startOf } from "../core/clock";
import {
  language,
  languageChoice,
  loadLanguagePack,
  resolveLanguage,
  tr,
  unitsChoice,
} from "../core/localize";
import { Observable } from "../core/observable";
import { Versioned } from "../core/versioned";
import { circleRoute } from "../lounge/circle/route";
import type { Journal } from "../core/store";
import type { CareKind } from "../core/types";
import type { AlarmQueue } from "../care/alarms";
import { readPlan } from "../care/reminders";
import type { Device, DeviceLocale } from "../platform/device";
import type { AppPhase, DeviceEvents } from "../platform/deviceEvents";
import type { DevLog } from "../platform/devLog";
import type { LauncherShortcuts } from "../platform/shortcuts";
import type { PackageInfo } from "../platform/packageInfo";
import { problem } from "../ui/problem";
import { pendingShortcut } from "../core/shortcut";
import type { ProfileAnswer, ProfileDraft } from "./settings/profile";
import { profileDraft } from "./settings/profile";
import type { WorkspaceChoice } from "./settings/switcher";
import { toolsSetting } from "./settings/tools";
import { compose, recoverPicker, type LauncherHost, type LauncherShell } from "./launcher";
import { openTrash, type TrashHost } from "./settings/trash";
import type { BarId } from "./barItems";
import { composeItem, firstTab, tabs, type Tab } from "./tabs";
import { UpdateCheck } from "./updateCheck";
import { Workspaces } from "./workspaces";
import { familyAlbum } from "../core/workspace";

export { circleRoute } from "../lounge/circle/route";

/** Routes pushed over the shell, registered by the screens that draw them. */
export const familyHubRoute = "FamilyHub";
export const reminderRoute = "ReminderScreen";

const notMemberText = "일반 계정으로 로그인했어요. 미보 가족 앨범은 초대가 필요해요.";
const signInFailedText = "로그인이 완료되지 않았어요. 다시 시도해 주세요.";
const shortcutKinds = ["bottle", "diaper", "note"] as const satisfies readonly CareKind[];

function isShortcutKind(value: string | null): value is (typeof shortcutKinds)[number] {
  return (shortcutKinds as readonly (string | null)[]).includes(value);
}

/** What the shell asks of the screens around it. */
export type ShellHost = LauncherHost & {
  /** Rebuilds the root view: theme, locale and supported locales. */
  onChanged(): void;
  /** Resolves after the next frame has been drawn. */
  afterFrame(): Promise<void>;
  /** No pushed route, dialog or sheet stands above the shell. */
  onTop(): boolean;
  /** Closes every pushed route, dialog and sheet above the shell; each answers as dismissed. */
  closeOverlays(): void;
  /** Pushes a route and answers what it answers when it closes (nothing for an unknown route). */
  openRoute(name: string, params?: object): Promise<unknown>;
  /** Shows what an act of the user led to, in place of every message. */
  toast(text: string): void;
  /** Shows what background work ran into; an undo bar on offer comes back after it. */
  notice(text: string): void;
  /** Takes the keyboard focus from any text field. */
  blur(): void;
  /** The update dialog (and the browser when it is accepted). */
  offerUpdate(release: ReleaseInfo, installedBuild: number, manual: boolean): Promise<void>;
  /** The workspace switcher sheet; answers the entry tapped, nothing when it was dismissed. */
  chooseWorkspace(): Promise<WorkspaceChoice | undefined>;
  /** The child profile dialog; answers the values to save, nothing when it closed otherwise. */
  editProfile(draft: ProfileDraft): Promise<ProfileAnswer | undefined>;
  /** The record-button customiser over a copy of `tools`; answers the list to apply. */
  chooseTools(tools: readonly CareKind[]): Promise<CareKind[] | undefined>;
  /** The photo trash sheet. */
  showTrash: TrashHost["showTrash"];
  /** Empties the image views' cache of decoded pictures. */
  clearImageCache(): void;
};

export type ShellPorts = {
  events: DeviceEvents;
  shortcuts: LauncherShortcuts;
  packageInfo: PackageInfo;
  device: Device;
  alarms: Pick<AlarmQueue, "clear" | "refresh">;
  /** Where failures that nobody is shown are written for the developer. */
  log: DevLog;
};

function sameLocale(a: DeviceLocale, b: DeviceLocale): boolean {
  return (
    a.languageCode === b.languageCode &&
    a.scriptCode === b.scriptCode &&
    a.regionCode === b.regionCode
  );
}

export class ShellState extends Versioned {
  tab: Tab = tabs.day;
  /** Part of the tab stack's key: each raise builds every tab view anew. */
  tabsBuilt = 0;
  ready = false;
  /** A sign-in runs. */
  busy = false;
  problem: string | null = null;
  readonly visitedTabs = new Set<Tab>();
  readonly dayToOpen = new Observable<number | null>(null);
  composing = false;
  regionBusy = false;

  private shown = false;
  private starting = false;
  private phase: AppPhase = "resumed";
  private readonly stops: (() => void)[] = [];
  private readonly workspaces: Workspaces;
  private readonly updates: UpdateCheck;

  constructor(
    readonly journal: Journal,
    private readonly host: ShellHost,
    private readonly ports: ShellPorts,
  ) {
    super();
    const shell = this;
    this.workspaces = new Workspaces({
      journal,
      host,
      log: ports.log,
      get isShown() {
        return shell.shown;
      },
      get ready() {
        return shell.ready;
      },
      get resumed() {
        return shell.phase === "resumed";
      },
      switched: () => this.switched(),
      rebuild: () => this.rebuild(),
    });
    this.updates = new UpdateCheck({
      api: journal.api,
      host,
      packageInfo: ports.packageInfo,
      log: ports.log,
      get isShown() {
        return shell.shown;
      },
    });
  }

  /** The shell view is shown: started and not yet disposed. */
  get isShown(): boolean {
    return this.shown;
  }

  /** When an update check last reached the user (ms since the epoch). */
  get lastUpdateCheck(): number {
    return this.updates.lastCheck;
  }

  get release(): ReleaseInfo | null {
    return this.updates.release;
  }

  get installedBuild(): number | undefined {
    return this.updates.installedBuild;
  }

  /** Runs the status check of a family space every 14 s. */
  get statusTimer(): ReturnType<typeof setInterval> | null {
    return this.workspaces.timer;
  }

  /** A status check runs. */
  get checkingHome(): boolean {
    return this.workspaces.checking;
  }

  private rebuild(): void {
    if (this.ready && !this.journal.introPending) this.visitedTabs.add(this.tab);
    this.changed();
  }

  /** Builds every tab view anew and shows `tab`. */
  private rebuildTabs(tab: Tab = this.tab): void {
    this.tabsBuilt += 1;
    this.tab = tab;
    this.rebuild();
  }

  /** A new workspace, or a new child in it: no tab has been visited and no day is asked for. */
  private forgetTabs(): void {
    this.visitedTabs.clear();
    this.dayToOpen.value = null;
  }

  /** After `Journal.select`: the tabs start over with the new workspace's rights. */
  private switched(): void {
    this.forgetTabs();
    this.host.clearImageCache();
    if (this.shown) this.rebuildTabs(firstTab(this.journal));
  }

  /** The view starts: observe the device, listen for shortcuts and start the Journal. */
  start(): Promise<void> {
    if (this.shown) return Promise.resolve();
    this.shown = true;
    const { events, shortcuts } = this.ports;
    this.phase = events.phase();
    this.stops.push(
      events.onPhase((phase) => this.lifecycleChanged(phase)),
      events.onLocale(() => void this.localeChanged()),
      events.onBrightness(() => this.brightnessChanged()),
      shortcuts.listen(() => this.consumeShortcut()),
    );
    return this.init();
  }

  /** The view goes away. */
  dispose(): void {
    this.shown = false;
    this.workspaces.stopChecks();
    pendingShortcut.value = null;
    for (const stop of this.stops.splice(0)) stop();
  }

  /** Start-up; the failure view's retry runs it again. Never fails. */
  async init(): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    try {
      const journal = this.journal;
      await journal.init();
      journal.beforeSwitch = () =>
        this.ports.alarms.clear().catch((error: unknown) =>
          // The switch goes on: a workspace with a plan replaces the pending reminders anyway.
          this.ports.log.warn("clearing the reminders before a switch", error),
        );
      // A workspace with care and a plan keeps its notifications; the day screen re-plans them.
      if (!(journal.canCare && (await readPlan(journal)))) await journal.beforeSwitch();
      if (!this.shown) return;
      this.workspaces.startChecks();
      this.host.onChanged();
      this.ready = true;
      this.tab = firstTab(journal);
      this.rebuild();
    } catch (error) {
      if (this.shown) {
        this.problem = problem(error);
        this.rebuild();
      }
      return;
    } finally {
      this.starting = false;
    }
    await this.afterFirstFrame();
  }

  /**
   * What start-up offers once the tabs are drawn: a waiting shortcut, else an interrupted photo
   * pick and an update. Start-up has ended, so a failure here only costs these extras: a shortcut
   * the parent tapped that did not open is told, the rest goes to the developer's log.
   */
  private async afterFirstFrame(): Promise<void> {
    try {
      await this.host.afterFrame();
      if (!this.shown || this.journal.introPending) return;
    } catch (error) {
      this.ports.log.warn("waiting for the first frame", error);
      return;
    }
    try {
      if (await this.consumeShortcut()) return;
    } catch (error) {
      if (this.shown) this.host.toast(problem(error));
      return;
    }
    try {
      await this.recoverPicker();
      if (this.shown) await this.checkUpdate();
    } catch (error) {
      this.ports.log.warn("picker recovery or update check after start-up", error);
    }
  }

  /** Switches the workspace and builds every tab anew; fails with the refusal of the Journal. */
  switchTo(id: string): Promise<void> {
    return this.workspaces.switchTo(id);
  }

  /** The 14 s status check of a family space. Never fails. */
  verifyHome(): Promise<void> {
    return this.workspaces.verifyHome();
  }

  /** On resume in the older family album: are the account's rights still the same? */
  validateFamily(): Promise<void> {
    return this.workspaces.validateFamily();
  }

  lifecycleChanged(phase: AppPhase): void {
    this.phase = phase;
    if (phase !== "resumed" || !this.ready || this.busy) return;
    if (this.journal.introPending) {
      this.rebuild();
      return;
    }
    if (this.updates.due) void this.checkUpdate();
    if (this.journal.shared) void this.verifyHome();
    else if (this.journal.legacy) void this.validateFamily();
  }

  async localeChanged(): Promise<void> {
    if (!this.shown || !this.ready) return;
    const device = this.ports.device;
    const locale = device.locale();
    try {
      await loadLanguagePack(resolveLanguage(languageChoice(), locale));
    } catch (error) {
      if (this.shown) this.host.notice(problem(error));
      return;
    }
    if (!this.shown || !sameLocale(device.locale(), locale)) return;
    const before = language();
    this.journal.syncDevice();
    this.host.onChanged();
    this.rebuild();
    if (language() !== before && this.journal.canCare) void this.refreshLanguageAlarms();
  }

  brightnessChanged(): void {
    if (!this.shown || !this.ready || this.journal.appearance !== "auto") return;
    this.journal.syncDevice();
    this.host.onChanged();
    this.rebuild();
  }

  /** Schedules the reminders again after the resolved language changed. Never fails. */
  async refreshLanguageAlarms(): Promise<void> {
    const journal = this.journal;
    const space = journal.bookmarkSpace;
    try {
      const plan = await readPlan(journal);
      if (!plan || !journal.canCare || journal.bookmarkSpace !== space) return;
      const events = await journal.care(nowMs());
      if (this.shown && journal.canCare && journal.bookmarkSpace === space) {
        await this.ports.alarms.refresh(journal, events);
      }
    } catch {
      if (this.shown) this.host.notice(tr("알림 설정을 확인해 주세요."));
    }
  }

  /** Asks the launcher for a shortcut; answers whether one was taken. */
  async consumeShortcut(): Promise<boolean> {
    if (!this.shown || !this.ready) return false;
    const kind = await this.ports.shortcuts.take();
    const journal = this.journal;
    if (
      !this.shown ||
      journal.introPending ||
      !isShortcutKind(kind) ||
      !journal.canCare ||
      this.busy ||
      !this.host.onTop()
    ) {
      return false;
    }
    pendingShortcut.value = { kind, space: journal.bookmarkSpace };
    this.openDay(startOf(nowMs()));
    return true;
  }

  /** Shows the day tab at `day`; listeners hear the day even when it was asked for before. */
  openDay(day: number): void {
    this.dayToOpen.value = null;
    this.dayToOpen.value = day;
    this.tab = tabs.day;
    this.rebuild();
  }

  /** Opens the family space hub and follows its answer. */
  async openFamily(): Promise<void> {
    if (this.busy) return;
    const answer = await this.host.openRoute(familyHubRoute);
    if (typeof answer === "string" && answer !== "") {
      if (this.shown) {
        await this.switchTo(answer).catch((error: unknown) =>
          // A refused switch leaves the workspace as it was and shows nothing.
          this.ports.log.warn("switch to the hub's answer", error),
        );
      }
      return;
    }
    if (this.shown && this.journal.shared) await this.verifyHome();
    if (this.shown) this.rebuild();
  }

  /** Opens the parent lounge; afterwards the rights of the workspace may have changed. */
  async openCircle(): Promise<void> {
    await this.host.openRoute(circleRoute);
    if (!this.shown) return;
    if (this.journal.shared) {
      await this.verifyHome();
      if (!this.shown) return;
    } else if (this.journal.legacy && !this.journal.member) {
      await this.switchTo("local");
      return;
    }
    this.rebuild();
  }

  /** Opens the reminder settings of the current workspace with today's events. */
  async showReminders(): Promise<void> {
    const journal = this.journal;
    const space = journal.bookmarkSpace;
    try {
      const [settings, events] = await Promise.all([readPlan(journal), journal.care(nowMs())]);
      if (!this.shown || journal.bookmarkSpace !== space || !journal.canCare) return;
      await this.host.openRoute(reminderRoute, { space, settings, events });
    } catch (error) {
      if (this.shown) this.host.toast(problem(error));
    }
  }

  /** Signs in when nobody is, then enters the older family album if the account belongs to it. */
  async login(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.rebuild();
    const journal = this.journal;
    try {
      if (journal.api.viewer === null) await journal.api.login();
      if (!journal.member) {
        // The account stays signed in; only the album needs an invitation.
        if (this.shown) this.host.toast(notMemberText);
      } else if (this.shown) {
        await this.switchTo(familyAlbum);
      }
    } catch (error) {
      if (this.shown) {
        this.host.toast(error instanceof ApiFailure ? tr(error.message) : signInFailedText);
      }
    } finally {
      if (this.shown) {
        this.busy = false;
        this.rebuild();
      }
    }
  }

  /** Signs out (the service's answer is not needed) and returns to the default device journal. */
  async signOut(): Promise<void> {
    await this.journal.api.logout();
    this.journal.forgetRooms();
    if (this.shown) await this.switchTo("local");
  }

  /** The workspace switcher: its entry's action starts once the sheet has closed. */
  async preferences(): Promise<void> {
    const choice = await this.host.chooseWorkspace();
    if (!choice || !this.shown) return;
    const run = (work: Promise<void>) =>
      void work.catch((error: unknown) => {
        if (this.shown) this.host.toast(problem(error));
      });
    if (choice.kind === "family") run(this.openFamily());
    else if (choice.kind === "profile") run(this.switchTo(choice.id));
    else if (choice.kind === "add") run(this.profile({ add: true }));
    else run(this.login());
  }

  /**
   * Edits the current device child, or adds one, and opens its day screen. A failed save is shown
   * and leaves the workspace as it was.
   */
  async profile({ add = false }: { add?: boolean } = {}): Promise<void> {
    const journal = this.journal;
    const draft = profileDraft(journal, add);
    const answer = await this.host.editProfile(draft);
    if (!answer) return;
    const before = journal.scope;
    try {
      await journal.saveProfile(draft.id, answer.name, answer.birthday);
    } catch (error) {
      // The store may have switched before it failed to keep the choice.
      if (journal.scope !== before) {
        await journal.select(before, { save: false }).catch((failure: unknown) =>
          // The save's own failure is shown below; this one only leaves the new workspace shown.
          this.ports.log.warn("return to the workspace before the failed save", failure),
        );
      }
      if (this.shown) this.host.toast(problem(error));
      return;
    }
    this.forgetTabs();
    if (this.shown) this.rebuildTabs(tabs.day);
  }

  /**
   * The record-button customiser. The buttons change only once their setting is stored, so the
   * screen and the stored setting never disagree; a failed store is shown.
   */
  async customize(): Promise<void> {
    const journal = this.journal;
    const chosen = await this.host.chooseTools(journal.tools);
    if (!chosen) return;
    const scope = journal.scope;
    try {
      await journal.savePref(`tools:${scope}`, toolsSetting(chosen));
    } catch (error) {
      if (this.shown) this.host.toast(problem(error));
      return;
    }
    if (journal.scope !== scope) return;
    journal.useTools(chosen);
    if (this.shown) this.rebuildTabs();
  }

  /** The photo trash; each restore builds every tab anew. */
  openTrash(): Promise<void> {
    const host: TrashHost = {
      shown: () => this.shown,
      toast: (text) => this.host.toast(text),
      showTrash: (posts, restore) => this.host.showTrash(posts, restore),
    };
    return openTrash(this.journal, host, () => this.rebuildTabs());
  }

  /** The photo-post launcher ("사진 추가", the album's upload button). Never fails. */
  compose(options: { onlyRecovery?: boolean } = {}): Promise<void> {
    return compose(this.launcher, options);
  }

  /** Reopens the composer with a photo pick that the system interrupted. Never fails. */
  recoverPicker(): Promise<void> {
    return recoverPicker(this.launcher);
  }

  private get launcher(): LauncherShell {
    const shell = this;
    return {
      journal: this.journal,
      host: this.host,
      get isShown() {
        return shell.shown;
      },
      get composing() {
        return shell.composing;
      },
      set composing(value) {
        shell.composing = value;
      },
      showAlbum: () => this.rebuildTabs(tabs.album),
    };
  }

  /** A tap on a bottom-bar item. */
  navigate(id: BarId): void {
    if (id === composeItem) {
      void this.compose();
      return;
    }
    this.host.blur();
    if (id !== tabs.day || this.tab !== tabs.day) {
      this.tab = id;
      this.rebuild();
    } else {
      this.openDay(startOf(nowMs()));
    }
  }

  /** The app bar's night toggle stores an explicit appearance. */
  toggleNight(): Promise<void> {
    const appearance = this.journal.dark ? "light" : "dark";
    return this.updateRegion(languageChoice(), unitsChoice(), appearance);
  }

  /** Stores the region choices (and, with `welcome`, ends onboarding). Never fails. */
  async updateRegion(
    languageSetting: string,
    units: string,
    appearance: string,
    { welcome = false }: { welcome?: boolean } = {},
  ): Promise<void> {
    if (this.regionBusy) return;
    this.regionBusy = true;
    this.rebuild();
    const before = language();
    try {
      await this.journal.preferences(languageSetting, units, appearance, welcome);
      if (!this.shown) return;
      this.host.onChanged();
      if (language() !== before && this.journal.canCare) void this.refreshLanguageAlarms();
    } catch (error) {
      this.host.toast(problem(error));
    } finally {
      if (this.shown) {
        this.regionBusy = false;
        this.rebuild();
      }
    }
  }

  /** Ends onboarding with the choices shown, then opens the hub or takes a waiting shortcut. */
  async begin(openHub: boolean): Promise<void> {
    const journal = this.journal;
    await this.updateRegion(languageChoice(), unitsChoice(), journal.appearance, { welcome: true });
    if (!this.shown || journal.introPending) return;
    await this.host.afterFrame();
    if (!this.shown) return;
    if (openHub) await this.openFamily();
    else await this.consumeShortcut();
  }

  /** Reads the release manifest and offers a newer build. Never fails. */
  checkUpdate(options: { manual?: boolean } = {}): Promise<void> {
    return this.updates.run(options);
  }
}
