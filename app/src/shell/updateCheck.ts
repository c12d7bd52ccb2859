// The shell's update check: reads the release manifest and offers a newer build, at start-up, on a
// resume after `updateInterval` and from the settings tab (`manual`, which reports every outcome).
import type { Api, ReleaseInfo } from "../core/api";
import { nowMs } from "../core/clock";
import { tr } from "../core/localize";
import type { DevLog } from "../platform/devLog";
import type { PackageInfo } from "../platform/packageInfo";

/** After this long without an update check, a resume checks again. */
export const updateInterval = 21_600_000;

/** The installed build as a whole number, 0 when the text is not one. */
export function installedBuildOf(value: string): number {
  return /^\d+$/.test(value.trim()) ? Number(value.trim()) : 0;
}

export type UpdateHost = {
  toast(text: string): void;
  onTop(): boolean;
  offerUpdate(release: ReleaseInfo, installedBuild: number, manual: boolean): Promise<void>;
};

export type UpdateShell = {
  readonly journal: { readonly api: Pick<Api, "release"> };
  readonly host: UpdateHost;
  readonly ports: { readonly packageInfo: PackageInfo };
  readonly log: DevLog;
  readonly isShown: boolean;
};

export class UpdateCheck {
  /** When an update check last reached the user (ms since the epoch). */
  lastCheck = 0;
  /** The last release manifest read. */
  release: ReleaseInfo | null = null;
  /** The installed build number, 0 when unreadable; unset until the first check. */
  installedBuild: number | undefined = undefined;

  constructor(private readonly shell: UpdateShell) {}

  /** More than `updateInterval` has passed since a check last reached the user. */
  get due(): boolean {
    return nowMs() - this.lastCheck > updateInterval;
  }

  /** Never fails. */
  async run({ manual = false }: { manual?: boolean } = {}): Promise<void> {
    const shell = this.shell;
    try {
      const build = await shell.ports.packageInfo.build();
      if (build === null) {
        // Nothing is installed from a package here, so there is nothing to update.
        if (manual && shell.isShown) shell.host.toast(tr("최신 버전을 사용 중이에요."));
        return;
      }
      this.installedBuild = installedBuildOf(build);
      this.release = await shell.journal.api.release();
      if (!shell.isShown || !shell.host.onTop()) return;
      this.lastCheck = nowMs();
      await shell.host.offerUpdate(this.release, this.installedBuild, manual);
    } catch (error) {
      if (manual && shell.isShown) shell.host.toast(tr("업데이트 정보를 받지 못했어요."));
      // The automatic check shows nothing: the parent did not ask, and the next resume asks again.
      else shell.log.warn("automatic update check", error);
    }
  }
}
