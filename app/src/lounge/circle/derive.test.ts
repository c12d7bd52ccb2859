// The starter card and the prompt of the day, on local calendar dates in any time zone.
import { starterCard, topicOfDay } from "./derive";

const at = (year: number, month: number, day: number, hour: number) =>
  new Date(year, month - 1, day, hour);

test.each([
  ["2025-01-01 just after midnight", at(2025, 1, 1, 0), "daily"],
  ["2025-01-01 late at night", at(2025, 1, 1, 23), "daily"],
  ["2025-01-02", at(2025, 1, 2, 3), "waiting"],
  ["2025-01-08, a week on", at(2025, 1, 8, 12), "daily"],
])("the topic of the day on %s is %s", (_, now, topic) => {
  expect(topicOfDay(now)).toBe(topic);
});

const view = { tab: "latest" as const, main: true, query: "", topic: "" };

test.each([
  ["latest, no filter", view, true, "daily", "오늘 사진에 한 줄을 남긴다면?"],
  [
    "latest, a filter",
    { ...view, topic: "sleep" },
    true,
    "sleep",
    "잠들기 전 우리 집만의 작은 습관은?",
  ],
  ["latest, a search", { ...view, query: "밤" }, false, "daily", "볼 수 있는 글이 없어요."],
  ["an author page", { ...view, main: false }, false, "daily", "볼 수 있는 글이 없어요."],
  [
    "saved",
    { ...view, tab: "saved" as const },
    false,
    "daily",
    "다시 보고 싶은 글에 책갈피를 눌러 보세요.",
  ],
  [
    "following",
    { ...view, tab: "following" as const },
    false,
    "daily",
    "작성자 이름을 눌러 팔로우해 보세요.",
  ],
  ["activity", { ...view, tab: "activity" as const }, false, "daily", "볼 수 있는 글이 없어요."],
])("the starter on %s", (_, shown, prompt, topic, text) => {
  expect(starterCard(shown, at(2025, 1, 1, 9))).toMatchObject({ prompt, topic, text });
});
