// Figures the album grid draws from its state: month groups, the month list of the month sheet,
// cell badges, the empty album's text and the column setting.
import { isVideo, photos } from "../../core/api";
import { dateFormat, tr } from "../../core/localize";
import type { AlbumPost } from "../../core/types";
import { workspaceKind } from "../../core/workspace";

export type Filter = "all" | "favorite" | "collection" | "video";

export type FilterChip = { key: Filter; label: string };

/** The filter chips in their order; "video" only in the older family album. */
export function filterChips(scope: string): FilterChip[] {
  const chips: FilterChip[] = [
    { key: "all", label: tr("전체") },
    { key: "favorite", label: tr("즐겨찾기") },
    { key: "collection", label: tr("여러 장") },
  ];
  if (workspaceKind(scope) === "legacy") chips.push({ key: "video", label: tr("동영상") });
  return chips;
}

/** The text of the empty album: any search text, even of spaces only, counts as a search. */
export function emptyText(filter: Filter, query: string): string {
  if (query !== "") return tr("검색 결과가 없어요");
  switch (filter) {
    case "favorite":
      return tr("간직할 순간을 골라 보세요");
    case "collection":
      return tr("여러 장 담은 기록이 없어요");
    case "video":
      return tr("동영상이 없어요");
    default:
      return tr("첫 사진을 남겨요");
  }
}

/** The year and full month name of a local time, in the date language ("yMMMM"). */
export function monthLabel(ms: number): string {
  return dateFormat("yMMMM", { year: "numeric", month: "long" }).format(new Date(ms));
}

export type MonthGroup = { label: string; posts: AlbumPost[] };

/** Posts grouped by month label, groups in the order of their first post, posts in list order. */
export function monthGroups(posts: readonly AlbumPost[]): MonthGroup[] {
  const groups = new Map<string, AlbumPost[]>();
  for (const post of posts) {
    const label = monthLabel(post.occurredAt);
    const group = groups.get(label);
    if (group) group.push(post);
    else groups.set(label, [post]);
  }
  return [...groups].map(([label, grouped]) => ({ label, posts: grouped }));
}

export type MonthChoice = { label: string; start: number; end: number };

const pad = (n: number) => String(n).padStart(2, "0");

/** The twelve months up to the present one, newest first, each from its local first day. */
export function monthChoices(now: number): MonthChoice[] {
  const today = new Date(now);
  return Array.from({ length: 12 }, (_, i) => {
    const first = new Date(today.getFullYear(), today.getMonth() - i, 1);
    const next = new Date(first.getFullYear(), first.getMonth() + 1, 1);
    return {
      label: `${first.getFullYear()}-${pad(first.getMonth() + 1)}`,
      start: first.getTime(),
      end: next.getTime(),
    };
  });
}

/** The corner badge of a cell: "▶" for a first video, "▣ n" for several media, else none. */
export function countBadge(post: AlbumPost): string | null {
  const shown = photos(post);
  const first = shown[0];
  if (first && isVideo(first)) return "▶";
  return shown.length > 1 ? `▣ ${shown.length}` : null;
}

/** The stored column count: 2 only for a text that reads as the whole number 2. */
export function columnsOf(stored: string | undefined): 2 | 3 {
  return stored !== undefined && /^[+-]?\d+$/.test(stored) && Number(stored) === 2 ? 2 : 3;
}
