// Display labels of post visibility, health notes and family roles.
import { text, type JsonObject } from "../core/json";
import { tr } from "../core/localize";
import { familyRoles as roles, type AlbumPost, type FamilyRole } from "../core/types";

export function visibilityName(post: Pick<AlbumPost, "visibility">): string {
  switch (post.visibility) {
    case "public":
      return tr("전체 공개");
    case "parents":
      return tr("부모만");
    case "family":
      return tr("가족만");
    case "house":
      return tr("초대한 가족");
    default:
      return tr("이 기기");
  }
}

/** Note, temperature, vaccination and visit, in that order. */
export function healthLabels(): [string, string, string, string] {
  return [
    tr("메모"),
    tr("체온", "Temperature", "体温"),
    tr("예방접종", "Vaccination", "予防接種"),
    tr("진료", "Visit", "受診"),
  ];
}

const healthPrefixes = ["[체온] ", "[접종] ", "[진료] "] as const;

/** A health note shown as its category and the rest of the note; any other text as it is. */
export function healthTitle(note: string | null | undefined): string {
  if (note == null) return "";
  const labels = healthLabels();
  for (const [index, prefix] of healthPrefixes.entries()) {
    if (note.startsWith(prefix)) return `${labels[index + 1]} · ${note.slice(prefix.length)}`;
  }
  return note;
}

export function familyRoles(): Record<FamilyRole, string> {
  return { owner: tr("관리자"), care: tr("공동 보호자"), view: tr("사진만 보기") };
}

function isFamilyRole(role: string | undefined): role is FamilyRole {
  return (roles as readonly (string | undefined)[]).includes(role);
}

export function familyAccess(member: JsonObject): string {
  const role = text(member.role);
  return isFamilyRole(role) ? familyRoles()[role] : tr("가족");
}
