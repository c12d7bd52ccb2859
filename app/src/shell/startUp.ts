// The shell's start-up: the Journal opens, the reminders of a workspace without a plan are
// cleared, the status check starts and the tabs show; once they are drawn, a waiting shortcut is
// taken, else an interrupted photo pick is offered and an update looked for. The failure view's
// retry runs it again.
import { readPlan } from "../care/reminders";
import type { Journal } from "../core/store";
import type { DevLog } from "../platform/devLog";
import { problem } from "../ui/problem";
import type { ShellHost, ShellPorts } from "./state";
import type { Workspaces } from "./workspaces";

/** What start-up needs of the shell. */
export type StartShell = {
  readonly journal: Journal;
  readonly host: Pick<ShellHost, "onChanged" | "afterFrame" | "toast">;
  readonly ports: Pick<ShellPorts, "alarms">;
  readonly log: DevLog;
  readonly isShown: boolean;
  readonly workspaces: Pick<Workspaces, "startChecks">;
  /** The Journal is open: the first tab shows. */
  started(): void;
  /** Start-up failed: the failure view shows this text with its retry. */
  failed(text: string): void;
  consumeShortcut(): Promise<boolean>;
  recoverPicker(): Promise<void>;
  checkUpdate(): Promise<void>;
};

export class StartUp {
  private running = false;

  constructor(private readonly shell: StartShell) {}

  /** Never fails; a start while one runs does nothing. */
  async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    const shell = this.shell;
    const { ports, log } = shell;
    try {
      const journal = shell.journal;
      await journal.init();
      journal.beforeSwitch = () =>
        ports.alarms.clear().catch((error: unknown) =>
          // The switch goes on: a workspace with a plan replaces the pending reminders anyway.
          log.warn("clearing the reminders before a switch", error),
        );
      // A workspace with care and a plan keeps its notifications; the day screen re-plans them.
      if (!(journal.canCare && (await readPlan(journal)))) await journal.beforeSwitch();
      if (!shell.isShown) return;
      shell.workspaces.startChecks();
      shell.host.onChanged();
      shell.started();
    } catch (error) {
      if (shell.isShown) shell.failed(problem(error));
      return;
    } finally {
      this.running = false;
    }
    await this.afterFirstFrame();
  }

  /**
   * What start-up offers once the tabs are drawn: a waiting shortcut, else an interrupted photo
   * pick and an update. Start-up has ended, so a failure here only costs these extras: a shortcut
   * the parent tapped that did not open is told, the rest goes to the developer's log.
   */
  private async afterFirstFrame(): Promise<void> {
    const shell = this.shell;
    const log = shell.log;
    try {
      await shell.host.afterFrame();
      if (!shell.isShown || shell.journal.introPending) return;
    } catch (error) {
      log.warn("waiting for the first frame", error);
      return;
    }
    try {
      if (await shell.consumeShortcut()) return;
    } catch (error) {
      if (shell.isShown) shell.host.toast(problem(error));
      return;
    }
    try {
      await shell.recoverPicker();
      if (shell.isShown) await shell.checkUpdate();
    } catch (error) {
      log.warn("picker recovery or update check after start-up", error);
    }
  }
}
