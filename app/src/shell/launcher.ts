// The photo-post launcher: it offers an interrupted photo selection before it opens the composer,
// and after a saved post shows the album anew. At start, the picker recovery merges the draft
// written before the picker opened with the photos the platform recovered, and offers it.
import { isObject, type JsonObject } from "../core/json";
import { tr } from "../core/localize";
import type { PickedFile } from "../core/picture";
import { nowMs, type Journal } from "../core/store";
import type { DevLog } from "../platform/devLog";
import { problem } from "../ui/problem";
import { photoLimit, pickerSetting, type ComposeAnswer } from "../album/compose/state";
import { workspaceKind } from "../core/workspace";
import { tabs, type Tab } from "./tabs";

/** A draft is offered only while it is younger than this. */
export const draftAge = 86_400_000;
const recoveryFailed = "사진 선택을 이어가지 못했어요. 원본을 다시 선택해 주세요.";

export type LauncherHost = {
  toast(text: string): void;
  confirm(title: string, body: string, action: string): Promise<boolean>;
  /** Pushes the composer for a new post; answers what it saved. */
  openComposer(files: PickedFile[], draft: JsonObject | null): Promise<ComposeAnswer | undefined>;
  /** The photos of a pick the system lost when it ended the app. */
  lostPhotos(): Promise<PickedFile[]>;
  /** The files at these paths that still exist, in order. */
  existingPhotos(paths: readonly string[]): Promise<PickedFile[]>;
};

export type LauncherShell = {
  readonly journal: Pick<
    Journal,
    "pref" | "savePref" | "canPost" | "bookmarkSpace" | "scope" | "subject" | "api"
  >;
  readonly host: LauncherHost;
  readonly log: DevLog;
  readonly isShown: boolean;
  composing: boolean;
  /** Builds every tab view anew and shows `tab`. */
  rebuildTabs(tab: Tab): void;
};

const draftKey = (space: string) => `picker:${space}`;

/** A stored draft as an object, or a failure; the setting is cleared before a bad one fails. */
async function readDraft(shell: LauncherShell, key: string, stored: string): Promise<JsonObject> {
  let draft: unknown = null;
  try {
    draft = JSON.parse(stored);
  } catch {
    draft = null;
  }
  if (!isObject(draft)) {
    // A draft that cannot be read would fail the same way at every try.
    await shell.journal.savePref(key, "");
    throw new Error("The photo draft cannot be read.");
  }
  return draft;
}

const young = (draft: JsonObject) => typeof draft.at === "number" && nowMs() - draft.at < draftAge;

const pathsOf = (draft: JsonObject): string[] =>
  Array.isArray(draft.paths) ? draft.paths.filter((path) => typeof path === "string") : [];

/** Once per start: takes the draft the picker left and keeps it for its workspace. Never fails. */
export async function recoverPicker(shell: LauncherShell): Promise<void> {
  const { journal, host } = shell;
  try {
    const stored = await journal.pref(pickerSetting);
    let recovered: PickedFile[] = [];
    let lostFailed = false;
    try {
      recovered = await host.lostPhotos();
    } catch {
      lostFailed = true;
    }
    // Without a draft there is nothing to go on with, whatever the platform answered.
    if (!stored) return;
    const draft = await readDraft(shell, pickerSetting, stored);
    const space = draft.space;
    if (young(draft) && typeof space === "string") {
      const paths = [...new Set([...pathsOf(draft), ...recovered.map((file) => file.path)])];
      draft.paths = paths.slice(0, photoLimit);
      if (draft.paths.length > 0 || draft.body !== "" || draft.heading !== "") {
        await journal.savePref(draftKey(space), JSON.stringify(draft));
      }
    }
    await journal.savePref(pickerSetting, "");
    // The draft waits under its workspace; the photos the platform kept are lost.
    if (lostFailed) throw new Error("The lost pick could not be read.");
    if (
      shell.isShown &&
      journal.canPost &&
      space === journal.bookmarkSpace &&
      pathsOf(draft).length > 0
    ) {
      await compose(shell, { onlyRecovery: true });
    }
  } catch {
    if (shell.isShown) host.toast(recoveryFailed);
  }
}

/** Opens the composer for a new post, offering a waiting draft first. Never fails. */
export async function compose(
  shell: LauncherShell,
  { onlyRecovery = false }: { onlyRecovery?: boolean } = {},
): Promise<void> {
  const { journal, host } = shell;
  if (shell.composing || !shell.isShown || !journal.canPost) return;
  shell.composing = true;
  const space = journal.bookmarkSpace;
  const key = draftKey(space);
  const here = () => shell.isShown && journal.bookmarkSpace === space;
  try {
    const stored = await journal.pref(key);
    if (!here()) return;
    let taken: JsonObject | null = null;
    let files: PickedFile[] = [];
    if (stored) {
      const draft = await readDraft(shell, key, stored);
      if (draft.space === space && young(draft)) {
        const agreed = await host.confirm(
          tr("사진 선택을 이어갈까요?"),
          "이전에 중단된 사진 선택이 있어요. 내용을 확인한 뒤 저장할 수 있어요.",
          "이어서 작성",
        );
        if (agreed) {
          taken = draft;
          files = await host.existingPhotos(pathsOf(draft));
        } else if (onlyRecovery) {
          return;
        }
      }
      await journal.savePref(key, "");
    }
    if (!here() || (onlyRecovery && taken === null)) return;
    const saved = await host.openComposer(files, taken);
    if (saved === undefined || !shell.isShown) return;
    if (workspaceKind(journal.scope) === "legacy" && saved.subject !== "together") {
      journal.subject = saved.subject === "kemi" ? "kemi" : "mivo";
    }
    shell.rebuildTabs(tabs.album);
    if (workspaceKind(journal.scope) === "legacy") {
      journal.api.profile().catch((error: unknown) =>
        // The post is saved and shown; the viewer is read again only for the posts it may edit
        // now, which the next resume reads too.
        shell.log.warn("reading the viewer after a saved post", error),
      );
    }
    host.toast(tr("사진을 저장했어요.", "Photo saved.", "写真を保存しました。"));
  } catch (error) {
    if (shell.isShown) host.toast(problem(error));
  } finally {
    shell.composing = false;
  }
}
