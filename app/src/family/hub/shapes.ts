// What the hub's views read of the service's answers: the shown space's view with its members and
// invitations, each read key by key (a missing key reads as the answer's default, a malformed list
// fails as an unreadable answer). The account's list is read by the Journal (`readRoomList`).
import type * as wire from "@mivo/contract";

import { rows } from "../../core/api";
import { compactDate, wallTime } from "../../core/localize";
import { localDate } from "../../core/clock";
import { isObject, num, text, type JsonObject } from "../../core/json";
import { readRoom } from "../../core/journal/records";
import type { Room } from "../../core/types";
import { familyAccess } from "../../ui/labels";
import { readInterest } from "../plan/prices";

/** A space as the hub shows it: read as the Journal reads its listed spaces. */
export type HubSpace = Room;

// A role the app does not know is kept as it came, and grants nothing.
export type HubMember = Omit<wire.Member, "role"> & { role: string };

export type HubInvitation = Omit<wire.Invitation, "name" | "role"> & {
  name: string | null;
  role: string;
};

/** One space's view; its members and invitations come only to its owners. */
export type HubDetail = Pick<wire.SpaceView, "used" | "capacity" | "interest"> & {
  space: HubSpace | null;
  members?: HubMember[];
  invitations?: HubInvitation[];
};

export function readSpace(value: unknown): HubSpace | null {
  return isObject(value) ? readRoom(value) : null;
}

/** The answer of one space; a storage figure that is missing reads as none used of none. */
export function readDetail(answer: JsonObject): HubDetail {
  const detail: HubDetail = {
    space: readSpace(answer.space),
    used: num(answer.used) ?? 0,
    capacity: num(answer.capacity) ?? 1,
  };
  const interest = readInterest(answer.interest);
  if (interest !== null) detail.interest = interest;
  if (answer.members !== undefined) detail.members = members(answer);
  if (answer.invitations !== undefined) detail.invitations = invitations(answer);
  return detail;
}

export function members(detail: JsonObject): HubMember[] {
  return rows(detail.members).flatMap((row) => {
    const ref = text(row.ref);
    if (ref === undefined) return [];
    return [{ name: text(row.name) ?? "", role: text(row.role) ?? "", ref }];
  });
}

export function invitations(detail: JsonObject): HubInvitation[] {
  return rows(detail.invitations).flatMap((row) => {
    const ref = text(row.ref);
    if (ref === undefined) return [];
    const name = text(row.name);
    return [
      { name: name ?? null, role: text(row.role) ?? "", expires: num(row.expires) ?? 0, ref },
    ];
  });
}

/** A role's label: the three roles by name, anything else as "가족". */
export function roleLabel(role: string): string {
  return familyAccess({ role });
}

/** When an invitation's code stops working, in local time: "12월 27일 09:30 만료". */
export function expiryLine(expires: number, expiry: string): string {
  const date = localDate(expires);
  return `${compactDate(date)} ${wallTime(date.getHours() * 60 + date.getMinutes())} ${expiry}`;
}

/** A code as it is read out and typed: groups of four, apart (the join ignores the blanks). */
export function codeGroups(code: string): string {
  return code.match(/.{1,4}/gu)?.join(" ") ?? code;
}

/** The text shared with an invitation code; the web page of the family spaces ends it. */
export function invitationText(code: string, origin: string): string {
  return [
    "mivo에서 가족으로 함께해요.",
    "설정 → 우리 가족 공간 → 초대 코드 입력",
    code,
    `앱과 웹 모두 사용할 수 있어요. ${origin.replace(/\/+$/, "")}/family`,
  ].join("\n");
}
