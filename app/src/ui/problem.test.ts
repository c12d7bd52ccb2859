/*
 * Checks which text an error is shown as, first in Korean and then in English. Korean sentences
 * are themselves the translation keys, so the Korean case needs no word list, while the English
 * one must load its words before switching.
 */
import { ApiFailure } from "../core/api";
import { loadWords, refreshLocale, setChoices, useAssets } from "../core/localize";
import { nodeAssets } from "../platform/assets.node";
import { problem } from "./problem";

/**
 * The same sentence as the key in `problem`; the two must change together.
 */
const general = "저장 공간이나 연결을 확인하고 다시 시도해 주세요.";

describe("the display text of an error", () => {
  afterEach(() => {
    setChoices("ko", "auto");
    refreshLocale({ languageCode: "ko" });
  });

  it("in Korean: the failure's own message, or the general hint for any other error", () => {
    expect(problem(new ApiFailure("이미 복원된 기록이에요.", 409))).toBe("이미 복원된 기록이에요.");
    expect(problem(new Error("disk I/O error"))).toBe(general);
    expect(problem("just a string")).toBe(general);
    expect(problem(undefined)).toBe(general);
  });

  it("translates a Korean key and lets a service code through unchanged", async () => {
    useAssets(nodeAssets);
    await loadWords("en");
    setChoices("en", "auto");
    refreshLocale({ languageCode: "en" });
    expect(problem(new ApiFailure("잘못된 경로입니다."))).toBe("Invalid path.");
    // A message without a translation comes back as it is.
    expect(problem(new ApiFailure("NOT_FOUND", 404))).toBe("NOT_FOUND");
    // Matches only a phrase, so the English wording around it may change.
    expect(problem(new TypeError("fetch failed"))).toMatch(/try again/i);
  });
});
