// For the shell's tests: a host that records what the shell asked of the screens around it and
// answers the sheets and dialogs from queues the test fills.
import type { ComposeAnswer } from "../album/compose/state";
import type { JsonObject } from "../core/json";
import type { PickedFile } from "../core/picture";
import type { Journal } from "../core/store";
import type { AlbumPost, CareKind } from "../core/types";
import { FakeDevice } from "../platform/device.fake";
import { RecordingDevLog } from "../platform/devLog.fake";
import { FakeDeviceEvents } from "../platform/deviceEvents.fake";
import { FakeShortcuts } from "../platform/shortcuts.fake";
import type { ProfileAnswer, ProfileDraft } from "./settings/profile";
import type { WorkspaceChoice } from "./settings/switcher";
import type { TrashSheet } from "./settings/trash";
import { ShellState, type ShellHost } from "./state";

/** The trash sheet as the shell showed it. */
export type ShownTrash = {
  posts: readonly AlbumPost[];
  open: boolean;
  /** Taps 복원 on a post, as the sheet would. */
  restore(post: AlbumPost): Promise<void>;
};

export class Host implements ShellHost {
  calls: string[] = [];
  top = true;
  /** Answers of pushed routes, in order. */
  answers: unknown[] = [];
  switcherAnswers: (WorkspaceChoice | undefined)[] = [];
  profileAnswers: (ProfileAnswer | undefined)[] = [];
  drafts: ProfileDraft[] = [];
  toolAnswers: (CareKind[] | undefined)[] = [];
  trashes: ShownTrash[] = [];

  onChanged = () => void this.calls.push("changed");
  afterFrame = async () => void this.calls.push("frame");
  onTop = () => this.top;
  closeOverlays = () => void this.calls.push("close");
  openRoute = async (name: string) => {
    this.calls.push(`open ${name}`);
    return this.answers.shift();
  };
  toast = (text: string) => void this.calls.push(`toast ${text}`);
  notice = (text: string) => void this.calls.push(`notice ${text}`);
  blur = () => undefined;
  offerUpdate = async (offered: { build?: number }, installed: number, manual: boolean) =>
    void this.calls.push(`offer ${offered.build} over ${installed}${manual ? " manual" : ""}`);
  /** Answers of the confirmations, in order; false once they run out. */
  agree: boolean[] = [];
  /** Answers of the composer, in order. */
  composed: (ComposeAnswer | undefined)[] = [];
  /** What each composer was opened with. */
  composers: { files: PickedFile[]; draft: JsonObject | null }[] = [];
  lost: PickedFile[] | Error = [];
  existing = new Set<string>();
  confirm = async (title: string) => {
    this.calls.push(`confirm ${title}`);
    return this.agree.shift() ?? false;
  };
  openComposer = async (files: PickedFile[], draft: JsonObject | null) => {
    this.calls.push("compose");
    this.composers.push({ files, draft });
    return this.composed.shift();
  };
  lostPhotos = async () => {
    this.calls.push("lost");
    if (this.lost instanceof Error) throw this.lost;
    return this.lost;
  };
  existingPhotos = async (paths: readonly string[]) =>
    paths
      .filter((path) => this.existing.has(path))
      .map((path) => ({ path, name: path.split("/").pop() ?? path, length: 1 }));
  imageCacheCleared = 0;
  clearImageCache = () => void (this.imageCacheCleared += 1);
  chooseWorkspace = async () => {
    this.calls.push("switcher");
    return this.switcherAnswers.shift();
  };
  editProfile = async (draft: ProfileDraft) => {
    this.drafts.push(draft);
    return this.profileAnswers.shift();
  };
  chooseTools = async (tools: readonly CareKind[]) => {
    this.calls.push(`tools ${tools.join(",")}`);
    return this.toolAnswers.shift();
  };
  /** Shows the trash and leaves it open; the test restores through `trashes`. */
  showTrash = (
    posts: readonly AlbumPost[],
    restore: (post: AlbumPost, sheet: TrashSheet) => Promise<void>,
  ) =>
    new Promise<void>((resolve) => {
      const shown: ShownTrash = {
        posts,
        open: true,
        restore: (post) =>
          restore(post, {
            close: () => {
              shown.open = false;
              resolve();
            },
          }),
      };
      this.trashes.push(shown);
    });
}

// Taken at load, before a test fakes the clocks: `until` gives up after real time, not after a
// number of turns, which a slow file read or request on a busy machine can use up.
const realNow = performance.now.bind(performance);

/** Resolves once `check` holds, looking again after each turn of the event loop; gives up after 10 s. */
export async function until(check: () => boolean): Promise<void> {
  const end = realNow() + 10_000;
  while (!check()) {
    if (realNow() > end) throw new Error("the awaited state never came");
    await new Promise((resolve) => setImmediate(resolve));
  }
}

const started: ShellState[] = [];

/** A shell over `journal` with fake device ports, started; `stopShells` ends it. */
export async function startShell(
  journal: Journal,
  host = new Host(),
): Promise<{ shell: ShellState; host: Host; log: RecordingDevLog }> {
  const log = new RecordingDevLog();
  const shell = new ShellState(journal, host, {
    events: new FakeDeviceEvents(),
    shortcuts: new FakeShortcuts(),
    packageInfo: { build: async () => null },
    device: new FakeDevice(),
    alarms: { clear: async () => {}, refresh: async () => {} },
    log,
  });
  started.push(shell);
  await shell.start();
  return { shell, host, log };
}

/** Disposes every shell `startShell` made (run after each test). */
export function stopShells(): void {
  for (const shell of started.splice(0)) shell.dispose();
}
