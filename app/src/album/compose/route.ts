// The composer's route and what its opener hands it.
import type { PickedFile } from "../../core/picture";
import type { AlbumPost } from "../../core/types";
import type { MediaJournal } from "../../ui/mediaSource";
import { push } from "../routes";
import type { ComposeAnswer, ComposeJournal } from "./state";

export const composeRoute = "ComposeScreen";

export type ComposeViewJournal = ComposeJournal & MediaJournal;

export type ComposeOpening = {
  journal: ComposeViewJournal;
  entry: AlbumPost | null;
  files: readonly PickedFile[];
  draft: Readonly<Record<string, unknown>> | null;
};

/** Pushes the composer and answers what it saved (nothing when the user left). */
export function openComposer(opening: ComposeOpening): Promise<ComposeAnswer | undefined> {
  return push<ComposeAnswer>(composeRoute, opening);
}
