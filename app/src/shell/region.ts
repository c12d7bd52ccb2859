// The shell's locale, brightness and region choices: a new device locale loads its language pack
// and draws the app again, a new brightness redraws an automatic appearance, the region choices are
// stored one change at a time, and a new language schedules the reminders again in it.
import { nowMs } from "../core/clock";
import {
  language,
  languageChoice,
  loadLanguagePack,
  resolveLanguage,
  tr,
  unitsChoice,
} from "../core/localize";
import type { Journal } from "../core/store";
import { readPlan } from "../care/reminders";
import type { DeviceLocale } from "../platform/device";
import { problem } from "../ui/problem";
import type { ShellHost, ShellPorts } from "./state";

/** What the region's part needs of the shell. */
export type RegionShell = {
  readonly journal: Journal;
  readonly host: Pick<ShellHost, "onChanged" | "notice" | "toast">;
  readonly ports: Pick<ShellPorts, "device" | "alarms">;
  readonly isShown: boolean;
  readonly ready: boolean;
  rebuild(): void;
};

function sameLocale(a: DeviceLocale, b: DeviceLocale): boolean {
  return (
    a.languageCode === b.languageCode &&
    a.scriptCode === b.scriptCode &&
    a.regionCode === b.regionCode
  );
}

export class Region {
  /** The region choices are being stored. */
  busy = false;

  constructor(private readonly shell: RegionShell) {}

  async localeChanged(): Promise<void> {
    const shell = this.shell;
    if (!shell.isShown || !shell.ready) return;
    const device = shell.ports.device;
    const locale = device.locale();
    try {
      await loadLanguagePack(resolveLanguage(languageChoice(), locale));
    } catch (error) {
      if (shell.isShown) shell.host.notice(problem(error));
      return;
    }
    if (!shell.isShown || !sameLocale(device.locale(), locale)) return;
    const before = language();
    shell.journal.syncDevice();
    shell.host.onChanged();
    shell.rebuild();
    if (language() !== before && shell.journal.canCare) void this.refreshLanguageAlarms();
  }

  brightnessChanged(): void {
    const shell = this.shell;
    if (!shell.isShown || !shell.ready || shell.journal.appearance !== "auto") return;
    shell.journal.syncDevice();
    shell.host.onChanged();
    shell.rebuild();
  }

  /** Never fails. */
  async refreshLanguageAlarms(): Promise<void> {
    const shell = this.shell;
    const journal = shell.journal;
    const space = journal.bookmarkSpace;
    try {
      const plan = await readPlan(journal);
      if (!plan || !journal.canCare || journal.bookmarkSpace !== space) return;
      const events = await journal.care(nowMs());
      if (shell.isShown && journal.canCare && journal.bookmarkSpace === space) {
        await shell.ports.alarms.refresh(journal, events);
      }
    } catch {
      if (shell.isShown) shell.host.notice(tr("알림 설정을 확인해 주세요."));
    }
  }

  /** Stores the other appearance than the one shown. */
  toggleNight(): Promise<void> {
    const appearance = this.shell.journal.dark ? "light" : "dark";
    return this.update(languageChoice(), unitsChoice(), appearance);
  }

  /** Never fails; a change while one is stored does nothing. */
  async update(
    languageSetting: string,
    units: string,
    appearance: string,
    { welcome = false }: { welcome?: boolean } = {},
  ): Promise<void> {
    const shell = this.shell;
    if (this.busy) return;
    this.busy = true;
    shell.rebuild();
    const before = language();
    try {
      await shell.journal.preferences(languageSetting, units, appearance, welcome);
      if (!shell.isShown) return;
      shell.host.onChanged();
      if (language() !== before && shell.journal.canCare) void this.refreshLanguageAlarms();
    } catch (error) {
      shell.host.toast(problem(error));
    } finally {
      if (shell.isShown) {
        this.busy = false;
        shell.rebuild();
      }
    }
  }
}
