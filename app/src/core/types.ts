// The records the app keeps and exchanges with the service. The wire shapes are the contract's;
// the app's records widen them where its readers keep what an older or newer service, or the
// device journal, holds.
import type * as wire from "@mivo/contract";
import { careKinds, type CareKind } from "@mivo/contract/tables";
import type { JsonObject } from "./json";

export { careKinds, familyRoles, type CareKind, type FamilyRole } from "@mivo/contract/tables";

export function isCareKind(value: unknown): value is CareKind {
  return typeof value === "string" && (careKinds as readonly string[]).includes(value);
}

export const kindLabels: Record<CareKind, string> = {
  bottle: "젖병",
  nursing: "모유",
  sleep: "수면",
  diaper: "기저귀",
  pump: "유축",
  growth: "성장",
  food: "이유식",
  note: "메모",
};

/** Detail options per kind; the first one is the default. */
export const detailOptions: Partial<Record<CareKind, readonly string[]>> = {
  bottle: ["분유", "유축 모유", "혼합"],
  nursing: ["왼쪽", "오른쪽", "양쪽"],
  pump: ["양쪽", "왼쪽", "오른쪽"],
  diaper: ["소변", "대변", "둘 다", "교체"],
  food: ["처음 먹음", "다시 먹음"],
};

export const defaultTools: readonly CareKind[] = [
  "bottle",
  "nursing",
  "sleep",
  "diaper",
  "pump",
  "growth",
];

/** A care event of the service or the device: a kind the app does not know is kept as it came. */
export type CareEvent = Omit<wire.CareEvent, "kind" | "amount" | "height" | "author"> & {
  kind: string;
  amount?: wire.CareEvent["amount"];
  height?: wire.CareEvent["height"];
  author?: wire.CareEvent["author"];
};

/** A family space as listed; a role the app does not know is kept and grants nothing. */
export type Room = Pick<wire.Room, "id" | "name"> & {
  birthday?: wire.Room["birthday"];
  role: string;
  version?: wire.Room["version"];
};

/** A join request of the account that waits for an owner; a role the app does not know is kept. */
export type WaitingRequest = Omit<wire.Waiting, "role"> & { role: string };

/** The account's family spaces and its requests still waiting. */
export type RoomList = Omit<wire.RoomList, "spaces" | "waiting"> & {
  spaces: Room[];
  waiting: WaitingRequest[];
};

export type Viewer = JsonObject;

export type ChildProfile = { id: string; name: string | null; birthday: string | null };

/** A medium of a post on the service or the device (whose ids are numbers and has fewer keys). */
export type AlbumMedium = Pick<wire.AlbumMedium, "url" | "contentType"> &
  Partial<
    Pick<wire.AlbumMedium, "thumbnailUrl" | "width" | "height" | "srcSet" | "thumbnailReady">
  > & {
    id: wire.AlbumMedium["id"] | number;
  };

/** A post of the service or the device; ids and stamps may come as text from either. */
export type AlbumPost = Pick<wire.AlbumPost, "title" | "body" | "occurredAt" | "visibility"> &
  Partial<Pick<wire.AlbumPost, "kind" | "canEdit">> & {
    id: wire.AlbumPost["id"] | string;
    subject?: string;
    media: AlbumMedium[];
    updatedAt?: wire.AlbumPost["updatedAt"] | string;
  };

export type AlbumSlice = { entries: AlbumPost[]; nextCursor: string | null };

export type DayStats = { feeds: number; diapers: number; ml: number; sleep: number };
