// What the lounge screen draws from its state: the topic's picture, the prompt of the day and the
// starter card.
import { loungeTopics, type LoungeTab } from "@mivo/contract/tables";

import { tr } from "../../core/localize";

export const dayMs = 86_400_000;

export function topicPicture(key: string): string {
  return loungeTopics.find((topic) => topic.key === key)?.picture ?? "note";
}

/** Today's topic: the local calendar date counted in days since 1970-01-01, modulo 7. */
export function topicOfDay(now: Date): string {
  const days = Math.trunc(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / dayMs);
  return loungeTopics[days % 7]?.key ?? "daily";
}

export function dailyPrompt(topic: string): string {
  switch (topic) {
    case "waiting":
      return tr("출산 가방에 마지막으로 챙긴 건 뭔가요?", "What went in your hospital bag last?");
    case "newborn":
      return tr("집에 온 첫날, 누가 힘이 됐나요?", "Who helped on your first day home?");
    case "sleep":
      return tr("잠들기 전 우리 집만의 작은 습관은?", "A favourite bedtime ritual?");
    case "meals":
      return tr("기억에 남은 첫 한 입은?", "A memorable first bite?");
    case "play":
      return tr("오늘 처음 보고 웃은 건 뭔가요?", "What made your baby laugh today?");
    case "ask":
      return tr("선배 부모에게 딱 하나 묻는다면?", "One question for fellow parents?");
    default:
      return tr("오늘 사진에 한 줄을 남긴다면?", "What would you write under today’s photo?");
  }
}

export type Starter = { prompt: boolean; topic: string; heading: string; text: string };

export function starterCard(
  view: { tab: LoungeTab; main: boolean; query: string; topic: string },
  now: Date,
): Starter {
  const prompt = view.tab === "latest" && view.main && view.query === "";
  const topic = view.topic === "" ? topicOfDay(now) : view.topic;
  if (prompt) {
    return {
      prompt,
      topic,
      heading: tr("오늘의 질문", "Prompt of the day"),
      text: dailyPrompt(topic),
    };
  }
  const heading =
    view.tab === "saved" ? tr("저장한 글", "Saved stories") : tr("육아 라운지", "Parent lounge");
  const text =
    view.tab === "saved"
      ? tr("다시 보고 싶은 글에 책갈피를 눌러 보세요.", "Bookmark stories to read later.")
      : view.tab === "following"
        ? tr("작성자 이름을 눌러 팔로우해 보세요.", "Tap a parent’s name to follow them.")
        : tr("볼 수 있는 글이 없어요.", "No stories to show.");
  return { prompt, topic, heading, text };
}

/** The report reasons, each as the UI language shows it; the shown text is what is sent. */
export function reportReasons(): string[] {
  return [
    tr("개인정보 노출", "Private information"),
    tr("스팸 또는 광고", "Spam"),
    tr("부적절한 내용", "Abuse"),
    tr("잘못된 정보", "Misinformation"),
  ];
}
