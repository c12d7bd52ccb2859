// Which rows the settings list shows, in order, for the current workspace and account. Every row
// is decided afresh on each build from the Journal's rights and the signed-in viewer.
import type { Journal } from "../../core/store";

export type SettingsRow =
  | "workspace"
  | "region"
  | "spacesHeading"
  | "family"
  | "profile"
  | "familyAlbum"
  | "circle"
  | "divider"
  | "mineHeading"
  | "reminders"
  | "tools"
  | "trash"
  | "guide"
  | "update"
  | "website"
  | "account"
  | "signOut"
  | "storage"
  | "licences";

/** What the rows are decided from. */
export type SettingsJournal = Pick<
  Journal,
  "cloud" | "shared" | "legacy" | "canCare" | "member" | "caregiver"
> & { readonly api: Pick<Journal["api"], "viewer" | "parent"> };

/** Who may open the photo trash of the current workspace. */
function trashAllowed(journal: SettingsJournal): boolean {
  if (journal.shared) return journal.caregiver;
  if (journal.legacy) return journal.api.parent;
  return true;
}

export function settingsRows(journal: SettingsJournal): SettingsRow[] {
  const signedIn = journal.api.viewer !== null;
  const shown: [SettingsRow, boolean][] = [
    ["workspace", true],
    ["region", true],
    ["spacesHeading", true],
    ["family", true],
    ["profile", !journal.cloud],
    ["familyAlbum", !journal.cloud && journal.member],
    ["circle", true],
    ["divider", true],
    ["mineHeading", true],
    ["reminders", journal.canCare],
    ["tools", journal.canCare],
    ["trash", trashAllowed(journal)],
    ["divider", true],
    ["guide", true],
    ["update", true],
    ["website", journal.cloud],
    ["account", signedIn && !journal.api.parent],
    ["signOut", signedIn],
    ["storage", true],
    ["licences", true],
  ];
  return shown.filter(([, on]) => on).map(([row]) => row);
}
