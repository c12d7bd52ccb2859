import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { TestFrame } from "../../jest/views";
import { overlayCount } from "./overlay";
import { loadWords, refreshLocale, setChoices, useAssets } from "../core/localize";
import { nodeAssets } from "../platform/assets.node";
import { confirm, confirmShown } from "./confirm";

/** Opens the dialog; the answer is wrapped so that awaiting the opening does not await it. */
async function ask(): Promise<{ answer: Promise<boolean> }> {
  render(<TestFrame />);
  let answer: Promise<boolean> = Promise.resolve(false);
  await act(async () => {
    answer = confirm("사진을 지울까요?", "휴지통으로 옮겨요.", "삭제");
  });
  return { answer };
}

describe("the confirmation dialog", () => {
  it("shows its texts and answers true on its action button", async () => {
    const { answer } = await ask();
    expect(screen.getByText("사진을 지울까요?")).toBeTruthy();
    expect(screen.getByText("휴지통으로 옮겨요.")).toBeTruthy();
    expect(overlayCount()).toBe(1);
    fireEvent.press(screen.getByTestId("confirm-action"));
    await expect(answer).resolves.toBe(true);
    expect(overlayCount()).toBe(0);
  });

  it.each([
    ["its cancel button", "confirm-cancel"],
    ["a tap outside", "dialog-backdrop"],
  ])("answers false on %s", async (_, control) => {
    const { answer } = await ask();
    fireEvent.press(screen.getByTestId(control));
    await expect(answer).resolves.toBe(false);
    expect(overlayCount()).toBe(0);
    await act(async () => {});
    expect(screen.queryByText("사진을 지울까요?")).toBeNull();
  });

  it("shows given texts as they are, even one that is a source text of the word tables", async () => {
    useAssets(nodeAssets);
    await loadWords("en");
    refreshLocale({ languageCode: "en" });
    try {
      render(<TestFrame />);
      await act(async () => {
        void confirmShown("Delete reply", "삭제", "Delete");
      });
      expect(screen.getByText("삭제")).toBeTruthy();
      fireEvent.press(screen.getByTestId("confirm-cancel"));
    } finally {
      setChoices("ko", "auto");
      refreshLocale({ languageCode: "ko" });
    }
  });
});
