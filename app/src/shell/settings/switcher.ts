// The workspace switcher's entries and what a tap on one asks the shell to do. The sheet shows no
// family spaces of its own and checks no rights: the hub and the sign-in decide those.
import { tr } from "../../core/localize";
import { profileName } from "../../core/journal/names";
import type { Journal } from "../../core/store";

export type SwitcherJournal = Pick<Journal, "profiles" | "scope" | "member">;

/** One child profile of the device journal as the switcher lists it. */
export type ProfileEntry = { id: string; name: string; caption: string; current: boolean };

/** The switcher's answer: where the user wants to go. */
export type WorkspaceChoice =
  { kind: "family" } | { kind: "profile"; id: string } | { kind: "add" } | { kind: "album" };

export function profileEntries(journal: SwitcherJournal): ProfileEntry[] {
  return journal.profiles.map((profile) => ({
    id: profile.id,
    name: profileName(profile),
    caption: profile.birthday
      ? `${profile.birthday} · ${tr("이 기기에 저장")}`
      : tr("이 기기에만 저장"),
    current: profile.id === journal.scope,
  }));
}

/** The older family album's entry: its name for a member, else the way in. */
export function familyAlbumTitle(journal: SwitcherJournal): string {
  return journal.member ? tr("미보 가족 사진첩") : tr("기존 미보 가족 로그인");
}
