import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { Modal, Pressable } from "react-native";

import { Probe, TestFrame } from "../../jest/views";
import { showDialog } from "./dialog";
import { dismissLayers } from "./layers";
import { clearMessages, showToast } from "./messages";
import { overlayCount } from "./overlay";
import { showSheet } from "./sheet";

/** Opens a layer; the answer is wrapped so that awaiting the opening does not await it. */
async function open<T>(show: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  let answer = new Promise<T>(() => {});
  await act(async () => {
    answer = show();
  });
  return { answer };
}

const roleSheet = () =>
  showSheet<string>((close) => (
    <Pressable testID="role-care" onPress={() => close("care")}>
      <Probe>공동 보호자</Probe>
    </Pressable>
  ));

describe("dialogs and sheets", () => {
  beforeEach(() => {
    render(<TestFrame />);
  });

  it("a sheet answers what its content chose, and nothing when the scrim is tapped", async () => {
    const chosen = await open(roleSheet);
    expect(overlayCount()).toBe(1);
    fireEvent.press(screen.getByTestId("role-care"));
    await expect(chosen.answer).resolves.toBe("care");

    const dismissed = await open(roleSheet);
    fireEvent.press(screen.getByTestId("sheet-scrim"));
    await expect(dismissed.answer).resolves.toBeUndefined();
    expect(overlayCount()).toBe(0);
    expect(screen.queryByTestId("sheet")).toBeNull();
  });

  it("counts every open layer, and closing from outside gives each its dismissal answer", async () => {
    const sheet = await open(roleSheet);
    const dialog = await open(() => showDialog<boolean>(() => <Probe>확인</Probe>, false));
    expect(overlayCount()).toBe(2);
    act(() => dismissLayers());
    await expect(sheet.answer).resolves.toBeUndefined();
    await expect(dialog.answer).resolves.toBe(false);
    expect(overlayCount()).toBe(0);
  });

  it("answers only once when closed twice", async () => {
    const sheet = await open(() =>
      showSheet<number>((close) => (
        <Pressable
          testID="twice"
          onPress={() => {
            close(1);
            close(2);
          }}
        />
      )),
    );
    fireEvent.press(screen.getByTestId("twice"));
    await expect(sheet.answer).resolves.toBe(1);
    expect(overlayCount()).toBe(0);
  });

  it("draws a toast shown over a sheet once, inside the sheet, and below again once it closes", async () => {
    const { answer } = await open(roleSheet);
    act(() => showToast("저장하지 못했어요."));
    expect(screen.getAllByTestId("message")).toHaveLength(1);
    const sheet = screen.UNSAFE_getByType(Modal);
    expect(within(sheet).getByTestId("message-text").props.children).toBe("저장하지 못했어요.");
    act(() => dismissLayers());
    await answer;
    expect(screen.getAllByTestId("message")).toHaveLength(1);
    act(() => clearMessages());
  });
});
