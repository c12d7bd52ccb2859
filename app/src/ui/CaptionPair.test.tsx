import { fireEvent, render, screen } from "@testing-library/react-native";

import { TestFrame } from "../../jest/views";
import { CaptionPair } from "./CaptionPair";

// The measuring copies are hidden from assistive technology.
const hidden = { includeHiddenElements: true };
const layout = (height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width: 300, height } },
});

describe("the caption pair", () => {
  it.each([
    ["fits on one line", 19, 19, "초대와 권한 · 기록 복사"],
    ["wraps at a large text size", 38, 76, "초대와 권한\n기록 복사"],
    ["wraps at normal size", 19, 39, "초대와 권한\n기록 복사"],
    ["is not measured yet", 0, 0, "초대와 권한 · 기록 복사"],
  ])("when the joined line %s, it shows %j", (_, line, joined, shown) => {
    render(
      <TestFrame>
        <CaptionPair first="초대와 권한" second="기록 복사" />
      </TestFrame>,
    );
    fireEvent(screen.getByTestId("caption-line", hidden), "layout", layout(line));
    fireEvent(screen.getByTestId("caption-joined", hidden), "layout", layout(joined));
    expect(screen.getByTestId("caption-pair").props.children).toBe(shown);
  });
});
