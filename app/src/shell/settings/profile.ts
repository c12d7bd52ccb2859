// The child profile dialog's rules: where its values start and how the name is counted and cut.
import { tr } from "../../core/localize";
import type { Journal } from "../../core/store";
import { clipGraphemes, graphemeCount } from "../../core/graphemes";

/** The name holds at most this many characters as a reader counts them. */
export const nameLimit = 18;

export type ProfileJournal = Pick<Journal, "scope" | "name" | "birthday">;

/** The dialog's values when it opens; `id` is none for a new child. */
export type ProfileDraft = {
  add: boolean;
  id: string | null;
  name: string;
  birthday: string | null;
};

/** What the dialog answers on saving. */
export type ProfileAnswer = { name: string; birthday: string | null };

export function profileDraft(journal: ProfileJournal, add: boolean): ProfileDraft {
  if (add) return { add, id: null, name: "", birthday: null };
  // The default name stands as the field's hint rather than as its text.
  const name = journal.name === tr("우리 아기") ? "" : journal.name;
  return { add, id: journal.scope, name, birthday: journal.birthday };
}

export function nameCount(name: string): number {
  return graphemeCount(name);
}

/** The typed name cut to the limit; an emoji with its modifiers counts once. */
export function limitName(name: string): string {
  return nameCount(name) > nameLimit ? clipGraphemes(name, nameLimit) : name;
}
