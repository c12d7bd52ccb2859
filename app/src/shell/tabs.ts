// The shell's tabs by name. The numbers are the tabs' places in the tab stack and their keys in
// `ShellState.visitedTabs`; the photo-post item of the bottom bar opens the composer, not a tab.
export const tabs = { day: 0, album: 1, report: 2, settings: 3 } as const;

export type Tab = (typeof tabs)[keyof typeof tabs];

/** Every tab in stack order. */
export const allTabs: readonly Tab[] = [tabs.day, tabs.album, tabs.report, tabs.settings];

/** The bottom-bar item "사진 추가", which opens the photo-post launcher. */
export const composeItem = 4;

/** The tab a workspace opens on: the day screen where care is allowed, else the album. */
export function firstTab(rights: { readonly canCare: boolean }): Tab {
  return rights.canCare ? tabs.day : tabs.album;
}
