import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { TestFrame } from "../../jest/views";
import { clearMessages, showBar, showNotice, showToast } from "./messages";

beforeEach(() => {
  jest.useFakeTimers();
  render(<TestFrame />);
});

afterEach(() => {
  act(() => clearMessages());
  jest.useRealTimers();
});

const shown = () => screen.queryByTestId("message-text")?.props.children;

describe("the message host", () => {
  it("shows a second toast at once in place of the first, and hides it after 4 s", () => {
    act(() => showToast("하나"));
    act(() => jest.advanceTimersByTime(1000));
    act(() => showToast("둘"));
    expect(shown()).toBe("둘");
    expect(screen.queryByText("하나")).toBeNull();
    // The first toast's timer must not cut the second one short.
    act(() => jest.advanceTimersByTime(3500));
    expect(shown()).toBe("둘");
    act(() => jest.advanceTimersByTime(500));
    expect(shown()).toBeUndefined();
  });

  it("keeps a bar until its action runs, then shows the bar waiting behind it", () => {
    const undo = jest.fn();
    const redo = jest.fn();
    act(() => {
      showBar("첫 삭제", "실행 취소", undo);
      showBar("둘째 삭제", "실행 취소", redo);
    });
    act(() => jest.advanceTimersByTime(60_000));
    expect(shown()).toBe("첫 삭제");
    fireEvent.press(screen.getByTestId("message-action"));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(redo).not.toHaveBeenCalled();
    expect(shown()).toBe("둘째 삭제");
  });

  it("drops the shown and the waiting bars for a toast", () => {
    const undo = jest.fn();
    act(() => {
      showBar("첫 삭제", "실행 취소", undo);
      showBar("둘째 삭제", "실행 취소", undo);
    });
    act(() => showToast("저장했어요."));
    expect(shown()).toBe("저장했어요.");
    act(() => jest.advanceTimersByTime(4000));
    expect(shown()).toBeUndefined();
    expect(undo).not.toHaveBeenCalled();
  });

  it("shows a notice over the bars for 4 s, then brings them back in order", () => {
    const undo = jest.fn();
    act(() => {
      showBar("첫 삭제", "실행 취소", undo);
      showBar("둘째 삭제", "실행 취소", () => {});
    });
    act(() => showNotice("알림 설정을 확인해 주세요."));
    expect(shown()).toBe("알림 설정을 확인해 주세요.");
    expect(screen.queryByTestId("message-action")).toBeNull();
    act(() => jest.advanceTimersByTime(4000));
    expect(shown()).toBe("첫 삭제");
    fireEvent.press(screen.getByTestId("message-action"));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(shown()).toBe("둘째 삭제");
  });

  it("a notice takes a toast's place; a bar closed behind a notice does not come back", () => {
    let close = () => {};
    act(() => showToast("저장했어요."));
    act(() => showNotice("알림 설정을 확인해 주세요."));
    expect(shown()).toBe("알림 설정을 확인해 주세요.");
    act(() => {
      close = showBar("첫 삭제", "실행 취소", () => {});
    });
    act(() => showNotice("다시 확인해 주세요."));
    act(() => close());
    act(() => jest.advanceTimersByTime(4000));
    expect(shown()).toBeUndefined();
  });

  it("closes a bar through the function it answered, waiting or shown", () => {
    let closeFirst = () => {};
    let closeSecond = () => {};
    act(() => {
      closeFirst = showBar("첫 삭제", "실행 취소", () => {});
      closeSecond = showBar("둘째 삭제", "실행 취소", () => {});
    });
    act(() => closeSecond());
    act(() => closeFirst());
    expect(shown()).toBeUndefined();
  });
});
