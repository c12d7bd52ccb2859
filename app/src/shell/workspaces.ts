// Workspace switching and the checks that keep the shown workspace one the account may still use:
// the 14 s status check of a family space and the membership check of the older family album on
// resume. A change of rights builds every tab anew; a space whose access ended sends the device
// back to its own journal.
import type { Journal } from "../core/store";
import { pendingShortcut } from "../core/shortcut";
import type { DevLog } from "../platform/devLog";
import { accessEnded, readStatus, statusChange, statusPath, statusPeriod } from "./spaceStatus";
import { familyAlbum, workspaceKind } from "../core/workspace";

const accessEndedText = "가족 공간 접근이 종료되어 이 기기의 기록으로 돌아왔어요.";

export type WorkspaceHost = {
  closeOverlays(): void;
  toast(text: string): void;
  clearImageCache(): void;
};

/** What the checks need of the shell. */
export type WorkspaceShell = {
  readonly journal: Journal;
  readonly host: WorkspaceHost;
  readonly log: DevLog;
  readonly isShown: boolean;
  readonly ready: boolean;
  /** The app is in the foreground. */
  readonly resumed: boolean;
  /** The switch has happened: every tab is built anew for the workspace's rights. */
  switched(): void;
  /** Draws the shell again with what changed inside the workspace. */
  rebuild(): void;
};

export class Workspaces {
  /** A status check runs. */
  checking = false;
  /** Runs the status check every 14 s from the end of start-up. */
  timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly shell: WorkspaceShell) {}

  /** Starts the periodic status check anew. */
  startChecks(): void {
    this.stopChecks();
    this.timer = setInterval(() => void this.verifyHome(), statusPeriod);
  }

  stopChecks(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Switches the workspace and builds every tab anew; fails with the refusal of the Journal. */
  async switchTo(id: string): Promise<void> {
    pendingShortcut.value = null;
    await this.shell.journal.select(id);
    this.shell.switched();
  }

  /** The status check of a family space. Never fails. */
  async verifyHome(): Promise<void> {
    const shell = this.shell;
    const journal = shell.journal;
    if (this.checking || !shell.ready || !journal.shared || !shell.isShown) return;
    if (!shell.resumed) return;
    const id = journal.scope;
    const listed = journal.room;
    this.checking = true;
    try {
      const space = readStatus(await journal.api.send(statusPath(journal.roomId)));
      if (!shell.isShown || journal.scope !== id) return;
      const change = statusChange(listed, space);
      if (change === "same") return;
      journal.replaceRoom(space);
      if (change === "content") {
        journal.spaceChanged(space);
        shell.rebuild();
      } else if (change === "role") {
        shell.host.closeOverlays();
        await this.switchTo(id);
      } else {
        // The account no longer lists this space, so a switch back into it can only fail.
        await this.leaveSpace(false);
      }
    } catch (error) {
      if (shell.isShown && journal.scope === id && accessEnded(error)) {
        await this.leaveSpace(true).catch((failure: unknown) =>
          // The device journal refused: the space stays shown and the next check tries again.
          shell.log.warn("return to the device journal", failure),
        );
      } else {
        // No connection or an unreadable answer: the next check asks again in 14 s.
        shell.log.warn("family space status check", error);
      }
    } finally {
      this.checking = false;
    }
  }

  /** Returns to the device journal from a family space that this account can no longer use. */
  private async leaveSpace(signedOut: boolean): Promise<void> {
    const shell = this.shell;
    shell.host.closeOverlays();
    if (signedOut) shell.journal.forgetRooms();
    await this.switchTo("local");
    if (shell.isShown) shell.host.toast(accessEndedText);
  }

  /** On resume in the older family album: are the account's rights still the same? */
  async validateFamily(): Promise<void> {
    const shell = this.shell;
    const journal = shell.journal;
    const api = journal.api;
    const before = api.viewer;
    try {
      await api.profile();
    } catch (error) {
      // Without an answer the rights stand as they were; the next resume asks again.
      shell.log.warn("family album membership check", error);
      return;
    }
    if (!shell.isShown || workspaceKind(journal.scope) !== "legacy") return;
    const viewer = api.viewer;
    if (
      journal.member &&
      viewer?.role === before?.role &&
      viewer?.familyRole === before?.familyRole
    ) {
      return;
    }
    shell.host.closeOverlays();
    await this.switchTo(journal.member ? familyAlbum : "local").catch((error: unknown) =>
      // A refused switch leaves the album as it was; the service refuses what it may not show.
      shell.log.warn("switch after the family album's rights changed", error),
    );
  }
}
