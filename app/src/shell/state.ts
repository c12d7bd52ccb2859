// `ShellState`: the frame everything else runs in. It keeps the shown tab and how often the tab
// stack was built, follows the app's lifecycle and takes launcher shortcuts. Its parts do the other
// jobs, each reading the shell through a narrow type: `StartUp` the start-up, `Workspaces`
// workspace switching and its checks, `UpdateCheck` the update check, `Region` the device locale,
// brightness and the region choices, `ShellActions` what the settings tab and the app bar ask for.
// It reaches the device through ports and the screens through its host; the view draws its fields.
import type { ReleaseInfo } from "../core/api";
import { nowMs, startOf } from "../core/clock";
import { languageChoice, unitsChoice } from "../core/localize";
import { Observable } from "../core/observable";
import { Versioned } from "../core/versioned";
import type { Journal } from "../core/store";
import type { CareKind } from "../core/types";
import type { AlarmQueue } from "../care/alarms";
import type { Device } from "../platform/device";
import type { AppPhase, DeviceEvents } from "../platform/deviceEvents";
import type { DevLog } from "../platform/devLog";
import type { LauncherShortcuts } from "../platform/shortcuts";
import type { PackageInfo } from "../platform/packageInfo";
import { pendingShortcut } from "../core/shortcut";
import type { ProfileAnswer, ProfileDraft } from "./settings/profile";
import type { WorkspaceChoice } from "./settings/switcher";
import { ShellActions } from "./actions";
import { compose, recoverPicker, type LauncherHost } from "./launcher";
import type { TrashHost } from "./settings/trash";
import type { BarId } from "./barItems";
import { Region } from "./region";
import { StartUp } from "./startUp";
import { composeItem, firstTab, tabs, type Tab } from "./tabs";
import { UpdateCheck } from "./updateCheck";
import { Workspaces } from "./workspaces";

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

  readonly workspaces = new Workspaces(this);
  readonly updates = new UpdateCheck(this);
  readonly region = new Region(this);
  readonly actions = new ShellActions(this);
  private readonly startUp = new StartUp(this);

  private shown = false;
  private phase: AppPhase = "resumed";
  private readonly stops: (() => void)[] = [];

  constructor(
    readonly journal: Journal,
    readonly host: ShellHost,
    readonly ports: ShellPorts,
  ) {
    super();
  }

  /** The shell view is shown: started and not yet disposed. */
  get isShown(): boolean {
    return this.shown;
  }

  /** The app is in the foreground. */
  get resumed(): boolean {
    return this.phase === "resumed";
  }

  get log(): DevLog {
    return this.ports.log;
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

  /** The region choices are being stored. */
  get regionBusy(): boolean {
    return this.region.busy;
  }

  /** Draws the shell again; the tab shown counts as visited once the tabs show. */
  rebuild(): void {
    if (this.ready && !this.journal.introPending) this.visitedTabs.add(this.tab);
    this.changed();
  }

  /** Builds every tab view anew and shows `tab`. */
  rebuildTabs(tab: Tab = this.tab): void {
    this.tabsBuilt += 1;
    this.tab = tab;
    this.rebuild();
  }

  /** A new workspace, or a new child in it: no tab has been visited and no day is asked for. */
  forgetTabs(): void {
    this.visitedTabs.clear();
    this.dayToOpen.value = null;
  }

  /** After `Journal.select`: the tabs start over with the new workspace's rights. */
  switched(): void {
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
      events.onLocale(() => void this.region.localeChanged()),
      events.onBrightness(() => this.region.brightnessChanged()),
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
  init(): Promise<void> {
    return this.startUp.run();
  }

  /** Start-up opened the Journal: the first tab shows. */
  started(): void {
    this.ready = true;
    this.tab = firstTab(this.journal);
    this.rebuild();
  }

  /** Start-up failed: the failure view shows `text` with its retry. */
  failed(text: string): void {
    this.problem = text;
    this.rebuild();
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

  /** Schedules the reminders again after the resolved language changed. Never fails. */
  refreshLanguageAlarms(): Promise<void> {
    return this.region.refreshLanguageAlarms();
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
  openFamily(): Promise<void> {
    return this.actions.openFamily();
  }

  /** Opens the parent lounge; afterwards the rights of the workspace may have changed. */
  openCircle(): Promise<void> {
    return this.actions.openCircle();
  }

  /** Signs in when nobody is, then enters the older family album if the account belongs to it. */
  login(): Promise<void> {
    return this.actions.login();
  }

  /** The workspace switcher. */
  preferences(): Promise<void> {
    return this.actions.preferences();
  }

  /** Edits the current device child, or adds one, and opens its day screen. */
  profile(options: { add?: boolean } = {}): Promise<void> {
    return this.actions.profile(options);
  }

  /** The record-button customiser. */
  customize(): Promise<void> {
    return this.actions.customize();
  }

  /** The photo-post launcher ("사진 추가", the album's upload button). Never fails. */
  compose(options: { onlyRecovery?: boolean } = {}): Promise<void> {
    return compose(this, options);
  }

  /** Reopens the composer with a photo pick that the system interrupted. Never fails. */
  recoverPicker(): Promise<void> {
    return recoverPicker(this);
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
    return this.region.toggleNight();
  }

  /** Stores the region choices (and, with `welcome`, ends onboarding). Never fails. */
  updateRegion(
    languageSetting: string,
    units: string,
    appearance: string,
    options: { welcome?: boolean } = {},
  ): Promise<void> {
    return this.region.update(languageSetting, units, appearance, options);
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
