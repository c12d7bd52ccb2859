// `main.openTrash`: the photo trash of the current workspace as a sheet, where a post can be
// restored. Loading and restoring failures are shown; nothing is retried.
import { tr } from "../../core/localize";
import type { Journal } from "../../core/store";
import type { AlbumPost } from "../../core/types";
import { problem } from "../../ui/problem";

export type TrashJournal = Pick<Journal, "trash" | "removePhoto">;

/** The open sheet, as a restore sees it. */
export type TrashSheet = { close(): void };

export type TrashHost = {
  /** The view that opened the trash is still shown. */
  shown(): boolean;
  toast(text: string): void;
  /** Shows the posts until the sheet closes; a tap on "복원" runs `restore` for its post. */
  showTrash(
    posts: readonly AlbumPost[],
    restore: (post: AlbumPost, sheet: TrashSheet) => Promise<void>,
  ): Promise<void>;
};

/** A post's line in the sheet. */
export function trashTitle(post: AlbumPost): string {
  return post.title || tr("사진 기록");
}

/** Loads the trash and shows it; `onRestored` runs after each restored post. */
export async function openTrash(
  journal: TrashJournal,
  host: TrashHost,
  onRestored: () => void,
): Promise<void> {
  let posts: AlbumPost[];
  try {
    posts = await journal.trash();
  } catch (error) {
    if (host.shown()) host.toast(problem(error));
    return;
  }
  if (!host.shown()) return;
  await host.showTrash(posts, async (post, sheet) => {
    try {
      await journal.removePhoto(post, { restore: true });
    } catch (error) {
      // The sheet stays open for another try.
      if (host.shown()) host.toast(problem(error));
      return;
    }
    sheet.close();
    if (!host.shown()) return;
    onRestored();
    host.toast(tr("사진을 복원했어요."));
  });
}
