// The lounge's topic and scope names as the editor shows them: through the word tables in its
// menus, and in the lounge's own column (Korean, or English for every other language) where it
// names the chosen scope.
import { loungeScopes, type LoungeScope, type LoungeTopic } from "@mivo/contract/tables";

import { tr } from "../../core/localize";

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

/** The scope's label in the lounge's column: Korean when `en` is false, else English. */
export function scopeColumn(key: LoungeScope, en: boolean): string {
  const row = loungeScopes.find((scope) => scope.key === key) ?? loungeScopes[0];
  return en ? row.en : row.ko;
}
