import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { ariaStates, TestFrame } from "../../../jest/views";
import type { ChildProfile } from "../../core/types";
import type { CopyChoice } from "./copyDevice";
import { pickCopyRecords } from "./CopyChoiceDialog";
import { pickCopyProfile } from "./CopyProfileSheet";

const profiles: ChildProfile[] = [
  { id: "local", name: "우리 아기", birthday: null },
  { id: "p2", name: "별", birthday: "2025-11-02" },
];

async function open<T>(show: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  render(<TestFrame />);
  let answer = new Promise<T>(() => {});
  await act(async () => {
    answer = show();
  });
  return { answer };
}

describe("the device copy's views", () => {
  it("lists the profiles with their birthdays and answers the one tapped", async () => {
    const { answer } = await open(() => pickCopyProfile(profiles));
    expect(screen.getByText("이 기기에 저장")).toBeTruthy();
    expect(screen.getByText("2025-11-02")).toBeTruthy();
    fireEvent.press(screen.getByTestId("copy-p2"));
    await expect(answer).resolves.toBe(profiles[1]);
  });

  it("offers only what there is, and copies only once a box is checked", async () => {
    const offer = { profile: profiles[1]!, spaceName: "하루", care: 0, posts: 3 };
    const { answer } = await open(() => pickCopyRecords(offer));
    expect(screen.getByText("별 → 하루")).toBeTruthy();
    expect(screen.queryByTestId("copy-choice-care")).toBeNull();
    expect(screen.getByText("사진 기록 3건")).toBeTruthy();
    const start = screen.getByTestId("copy-choice-start");
    fireEvent.press(start);
    expect(ariaStates("copy-choice-posts")).toEqual({ "aria-checked": false });
    fireEvent.press(screen.getByTestId("copy-choice-posts"));
    expect(ariaStates("copy-choice-posts")).toEqual({ "aria-checked": true });
    // The drawn box is no second stop for the reader.
    expect(screen.getAllByRole("checkbox").map((box) => box.props.testID)).toEqual([
      "copy-choice-posts",
    ]);
    fireEvent.press(start);
    await expect(answer).resolves.toEqual<CopyChoice>({ care: false, posts: true });
  });

  it("answers nothing when cancelled", async () => {
    const offer = { profile: profiles[0]!, spaceName: "하루", care: 2, posts: 1 };
    const { answer } = await open(() => pickCopyRecords(offer));
    fireEvent.press(screen.getByTestId("copy-choice-care"));
    fireEvent.press(screen.getByTestId("copy-choice-cancel"));
    await expect(answer).resolves.toBeUndefined();
  });
});
