// The items of the shell's bottom bar, made anew on every build from the workspace's rights.
import { tr } from "../core/localize";

/** The tab an item shows; 4 is the photo-post item, which is no tab. */
export type BarId = 0 | 1 | 2 | 3 | 4;

export type BarIcon = "home" | "album" | "plus" | "chart" | "settings";

export type BarItem = { icon: BarIcon; id: BarId; text: string };

export type BarRights = { readonly canCare: boolean; readonly canPost: boolean };

/** `language` is the current one; `extended` whether it is a pack language. */
export function barItems(
  rights: BarRights,
  compact: boolean,
  language: string,
  extended: boolean,
): BarItem[] {
  const short = compact && extended;
  const english = compact && language === "en";
  const report = short ? tr("통계") : english ? "Stats" : tr("리포트");
  const more = short ? tr("더보기") : english ? "More" : tr("설정");
  const items: (BarItem | false)[] = [
    rights.canCare && { icon: "home", id: 0, text: tr("오늘") },
    { icon: "album", id: 1, text: tr("앨범") },
    rights.canPost && { icon: "plus", id: 4, text: tr("사진 추가") },
    rights.canCare && { icon: "chart", id: 2, text: report },
    { icon: "settings", id: 3, text: more },
  ];
  return items.filter((item) => item !== false);
}
