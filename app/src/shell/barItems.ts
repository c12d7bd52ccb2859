// The items of the shell's bottom bar, made anew on every build from the workspace's rights.
import { tr } from "../core/localize";
import { composeItem, tabs, type Tab } from "./tabs";

/** The tab an item shows, or the photo-post item, which is no tab. */
export type BarId = Tab | typeof composeItem;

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
    rights.canCare && { icon: "home", id: tabs.day, text: tr("오늘") },
    { icon: "album", id: tabs.album, text: tr("앨범") },
    rights.canPost && { icon: "plus", id: composeItem, text: tr("사진 추가") },
    rights.canCare && { icon: "chart", id: tabs.report, text: report },
    { icon: "settings", id: tabs.settings, text: more },
  ];
  return items.filter((item) => item !== false);
}
