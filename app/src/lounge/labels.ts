// The lounge's topic and scope names. Menus and chips name them through the word tables; story
// cards and the editor's save line take the lounge's own column (Korean, or English for every
// other language).
import {
  loungeScopes,
  loungeTopics,
  type LoungeScope,
  type LoungeTopic,
} from "@mivo/contract/tables";

import { tr } from "../core/localize";

const topicNames: Record<LoungeTopic, () => string> = {
  waiting: () => tr("임신·출산", "Pregnancy"),
  newborn: () => tr("신생아", "Newborn"),
  sleep: () => tr("수면", "Sleep"),
  meals: () => tr("수유·이유식", "Feeding"),
  play: () => tr("놀이·성장", "Play"),
  ask: () => tr("같이 고민해요", "Questions"),
  daily: () => tr("일상·사진", "Moments"),
};

const scopeNames: Record<LoungeScope, () => string> = {
  private: () => tr("나만 보기", "Only me"),
  members: () => tr("로그인한 회원", "Members"),
  public: () => tr("전체 공개", "Public"),
};

export function topicName(key: LoungeTopic): string {
  return topicNames[key]();
}

export function scopeName(key: LoungeScope): string {
  return scopeNames[key]();
}

function column<K extends string>(
  table: readonly { key: K; ko: string; en: string }[],
  key: K,
  en: boolean,
): string {
  const row = table.find((entry) => entry.key === key);
  return row === undefined ? key : en ? row.en : row.ko;
}

/** The topic's label in the lounge's column: Korean when `en` is false, else English. */
export const topicColumn = (key: LoungeTopic, en: boolean) => column(loungeTopics, key, en);

/** The scope's label in the lounge's column: Korean when `en` is false, else English. */
export const scopeColumn = (key: LoungeScope, en: boolean) => column(loungeScopes, key, en);
