// The records the app keeps and exchanges with the service.
import type { JsonObject } from "./json";

export const careKinds = [
  "bottle",
  "nursing",
  "sleep",
  "diaper",
  "pump",
  "growth",
  "food",
  "note",
] as const;
export type CareKind = (typeof careKinds)[number];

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

export type CareEvent = {
  id: string;
  kind: string;
  start: number;
  end: number | null;
  note: string;
  detail: string;
  amount?: number | null;
  height?: number | null;
  revision: number;
  author?: string;
};

export type FamilyRole = "owner" | "care" | "view";

export type Room = {
  id: string;
  name: string;
  birthday?: string | null;
  role: string;
  version?: number;
};

export type RoomList = JsonObject;

export type Viewer = JsonObject;

export type ChildProfile = { id: string; name: string | null; birthday: string | null };

export type AlbumMedium = {
  id: string | number;
  url: string;
  thumbnailUrl?: string;
  contentType: string;
  width?: number;
  height?: number;
  srcSet?: JsonObject[] | null;
  thumbnailReady?: boolean;
};

export type AlbumPost = {
  id: number | string;
  title: string;
  body: string;
  occurredAt: number;
  visibility: string;
  subject?: string;
  kind?: string;
  media: AlbumMedium[];
  canEdit?: boolean;
  updatedAt?: number | string;
};

export type AlbumSlice = { entries: AlbumPost[]; nextCursor: string | null };

export type DayStats = { feeds: number; diapers: number; ml: number; sleep: number };
