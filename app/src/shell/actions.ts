// What the settings tab, the app bar and the switcher ask of the shell beyond a tab change: the
// family space hub and the lounge (after which the workspace's rights are checked again), the
// reminder screen, sign-in and sign-out, the workspace switcher, the child profile, the record
// buttons and the photo trash. Each shows its own failure; a switch they start builds every tab
// anew through `Workspaces`.
import { ApiFailure } from "../core/api";
import { nowMs } from "../core/clock";
import { tr } from "../core/localize";
import type { Journal } from "../core/store";
import { familyAlbum } from "../core/workspace";
import { readPlan } from "../care/reminders";
import type { DevLog } from "../platform/devLog";
import { problem } from "../ui/problem";
import { circleRoute, familyHubRoute, reminderRoute } from "./routes";
import { profileDraft } from "./settings/profile";
import { toolsSetting } from "./settings/tools";
import { openTrash, type TrashHost } from "./settings/trash";
import type { ShellHost } from "./state";
import { tabs, type Tab } from "./tabs";
import type { Workspaces } from "./workspaces";

const notMemberText = "일반 계정으로 로그인했어요. 미보 가족 앨범은 초대가 필요해요.";
const signInFailedText = "로그인이 완료되지 않았어요. 다시 시도해 주세요.";

/** What the actions need of the shell. */
export type ActionShell = {
  readonly journal: Journal;
  readonly host: Pick<
    ShellHost,
    "openRoute" | "toast" | "chooseWorkspace" | "editProfile" | "chooseTools" | "showTrash"
  >;
  readonly log: DevLog;
  readonly isShown: boolean;
  /** A sign-in runs. */
  busy: boolean;
  readonly workspaces: Pick<Workspaces, "switchTo" | "verifyHome">;
  /** Draws the shell again. */
  rebuild(): void;
  /** Builds every tab view anew and shows `tab` (by default the one shown). */
  rebuildTabs(tab?: Tab): void;
  /** A new child: no tab has been visited and no day is asked for. */
  forgetTabs(): void;
};

export class ShellActions {
  constructor(private readonly shell: ActionShell) {}

  /** Opens the family space hub and follows its answer. */
  async openFamily(): Promise<void> {
    const shell = this.shell;
    if (shell.busy) return;
    const answer = await shell.host.openRoute(familyHubRoute);
    if (typeof answer === "string" && answer !== "") {
      if (shell.isShown) {
        await shell.workspaces.switchTo(answer).catch((error: unknown) =>
          // A refused switch leaves the workspace as it was and shows nothing.
          shell.log.warn("switch to the hub's answer", error),
        );
      }
      return;
    }
    if (shell.isShown && shell.journal.shared) await shell.workspaces.verifyHome();
    if (shell.isShown) shell.rebuild();
  }

  /** Opens the parent lounge; afterwards the rights of the workspace may have changed. */
  async openCircle(): Promise<void> {
    const shell = this.shell;
    const journal = shell.journal;
    await shell.host.openRoute(circleRoute);
    if (!shell.isShown) return;
    if (journal.shared) {
      await shell.workspaces.verifyHome();
      if (!shell.isShown) return;
    } else if (journal.legacy && !journal.member) {
      await shell.workspaces.switchTo("local");
      return;
    }
    shell.rebuild();
  }

  /** Opens the reminder settings of the current workspace with today's events. */
  async showReminders(): Promise<void> {
    const shell = this.shell;
    const journal = shell.journal;
    const space = journal.bookmarkSpace;
    try {
      const [settings, events] = await Promise.all([readPlan(journal), journal.care(nowMs())]);
      if (!shell.isShown || journal.bookmarkSpace !== space || !journal.canCare) return;
      await shell.host.openRoute(reminderRoute, { space, settings, events });
    } catch (error) {
      if (shell.isShown) shell.host.toast(problem(error));
    }
  }

  /** Signs in when nobody is, then enters the older family album if the account belongs to it. */
  async login(): Promise<void> {
    const shell = this.shell;
    if (shell.busy) return;
    shell.busy = true;
    shell.rebuild();
    const journal = shell.journal;
    try {
      if (journal.api.viewer === null) await journal.api.login();
      if (!journal.member) {
        // The account stays signed in; only the album needs an invitation.
        if (shell.isShown) shell.host.toast(notMemberText);
      } else if (shell.isShown) {
        await shell.workspaces.switchTo(familyAlbum);
      }
    } catch (error) {
      if (shell.isShown) {
        shell.host.toast(error instanceof ApiFailure ? tr(error.message) : signInFailedText);
      }
    } finally {
      if (shell.isShown) {
        shell.busy = false;
        shell.rebuild();
      }
    }
  }

  /** Signs out (the service's answer is not needed) and returns to the default device journal. */
  async signOut(): Promise<void> {
    const shell = this.shell;
    await shell.journal.api.logout();
    shell.journal.forgetRooms();
    if (shell.isShown) await shell.workspaces.switchTo("local");
  }

  /** The workspace switcher: its entry's action starts once the sheet has closed. */
  async preferences(): Promise<void> {
    const shell = this.shell;
    const choice = await shell.host.chooseWorkspace();
    if (!choice || !shell.isShown) return;
    const run = (work: Promise<void>) =>
      void work.catch((error: unknown) => {
        if (shell.isShown) shell.host.toast(problem(error));
      });
    if (choice.kind === "family") run(this.openFamily());
    else if (choice.kind === "profile") run(shell.workspaces.switchTo(choice.id));
    else if (choice.kind === "add") run(this.profile({ add: true }));
    else run(this.login());
  }

  /**
   * Edits the current device child, or adds one, and opens its day screen. A failed save is shown
   * and leaves the workspace as it was.
   */
  async profile({ add = false }: { add?: boolean } = {}): Promise<void> {
    const shell = this.shell;
    const journal = shell.journal;
    const draft = profileDraft(journal, add);
    const answer = await shell.host.editProfile(draft);
    if (!answer) return;
    const before = journal.scope;
    try {
      await journal.saveProfile(draft.id, answer.name, answer.birthday);
    } catch (error) {
      // The store may have switched before it failed to keep the choice.
      if (journal.scope !== before) {
        await journal.select(before, { save: false }).catch((failure: unknown) =>
          // The save's own failure is shown below; this one only leaves the new workspace shown.
          shell.log.warn("return to the workspace before the failed save", failure),
        );
      }
      if (shell.isShown) shell.host.toast(problem(error));
      return;
    }
    shell.forgetTabs();
    if (shell.isShown) shell.rebuildTabs(tabs.day);
  }

  /**
   * The record-button customiser. The buttons change only once their setting is stored, so the
   * screen and the stored setting never disagree; a failed store is shown.
   */
  async customize(): Promise<void> {
    const shell = this.shell;
    const journal = shell.journal;
    const chosen = await shell.host.chooseTools(journal.tools);
    if (!chosen) return;
    const scope = journal.scope;
    try {
      await journal.savePref(`tools:${scope}`, toolsSetting(chosen));
    } catch (error) {
      if (shell.isShown) shell.host.toast(problem(error));
      return;
    }
    if (journal.scope !== scope) return;
    journal.useTools(chosen);
    if (shell.isShown) shell.rebuildTabs();
  }

  /** The photo trash; each restore builds every tab anew. */
  openTrash(): Promise<void> {
    const shell = this.shell;
    const host: TrashHost = {
      shown: () => shell.isShown,
      toast: (text) => shell.host.toast(text),
      showTrash: (posts, restore) => shell.host.showTrash(posts, restore),
    };
    return openTrash(shell.journal, host, () => shell.rebuildTabs());
  }
}
