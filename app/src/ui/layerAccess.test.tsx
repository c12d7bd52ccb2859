import { act, render, screen } from "@testing-library/react-native";
import { AccessibilityInfo, Modal } from "react-native";

import { Probe, TestFrame } from "../../jest/views";
import { showDialog } from "./dialog";
import { dismissLayers } from "./layers";
import { BelowLayers, LayerHeading } from "./layerAccess";
import { showSheet } from "./sheet";

/** Opens a layer without awaiting its answer. */
async function open(show: () => Promise<unknown>): Promise<void> {
  await act(async () => {
    void show();
  });
}

const headed = (title: string) => (
  <LayerHeading>
    <Probe>{title}</Probe>
  </LayerHeading>
);

/** The names the shown modals are read by, oldest first. */
const modalNames = () =>
  screen
    .UNSAFE_getAllByType(Modal)
    .map((modal) => textOf(screen.UNSAFE_getByProps({ nativeID: modal.props["aria-labelledby"] })));

function textOf(node: { children: readonly unknown[] }): string {
  return node.children
    .map((child) => (typeof child === "string" ? child : textOf(child as typeof node)))
    .join("");
}

describe("sheets and dialogs for a screen reader", () => {
  afterEach(() => {
    act(() => dismissLayers());
  });

  it("names each by its heading, hides the screen below, and only the newest is read", async () => {
    render(
      <TestFrame>
        <BelowLayers>
          <Probe testID="below">오늘</Probe>
        </BelowLayers>
      </TestFrame>,
    );
    // Hidden from the reader is what the query does not find without asking for hidden elements.
    const read = (text: string) => screen.queryByText(text) !== null;
    expect(read("오늘")).toBe(true);

    await open(() => showSheet(() => headed("내 기록 공간")));
    expect(modalNames()).toEqual(["내 기록 공간"]);
    expect([read("오늘"), read("내 기록 공간")]).toEqual([false, true]);

    await open(() => showDialog(() => headed("아이 추가"), undefined));
    expect(modalNames()).toEqual(["내 기록 공간", "아이 추가"]);
    expect([read("오늘"), read("내 기록 공간"), read("아이 추가")]).toEqual([false, false, true]);

    act(() => dismissLayers());
    expect(screen.UNSAFE_queryAllByType(Modal)).toEqual([]);
    expect(read("오늘")).toBe(true);
  });

  it("takes the reader to the heading when a sheet opens, and keeps the scrim out of the keyboard's way", async () => {
    const announce = jest.spyOn(AccessibilityInfo, "sendAccessibilityEvent");
    render(<TestFrame />);
    await open(() => showSheet(() => headed("자주 쓰는 순서로")));
    const heading = screen.getByRole("header");
    expect(textOf(heading)).toBe("자주 쓰는 순서로");
    expect(announce).toHaveBeenCalledWith(expect.anything(), "focus");
    expect(screen.getByTestId("sheet-scrim").props.focusable).toBe(false);
    announce.mockRestore();
  });
});
