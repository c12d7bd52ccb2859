import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { TestFrame } from "../../jest/views";
import { refreshLocale, setChoices } from "../core/localize";
import { dismissLayers } from "../ui/layers";
import { clearMessages } from "../ui/messages";
import { external } from "./external";
import { showGuide } from "./guide";
import { offerUpdate } from "./updateOffer";

jest.mock("./external", () => ({ external: jest.fn(async () => {}) }));

const release = { build: 9, version: "1.2.3", notes: "", path: "/downloads/mivo-1.2.3.apk" };

/** Starts the offer; answers the offer's promise without waiting for it. */
async function offer(installed: number, manual = false) {
  render(<TestFrame />);
  let done: Promise<void> = Promise.resolve();
  await act(async () => {
    done = offerUpdate(release, installed, manual);
  });
  return { done };
}

afterEach(() => {
  act(() => {
    dismissLayers();
    clearMessages();
  });
  jest.mocked(external).mockClear();
  setChoices("auto", "auto");
  refreshLocale({ languageCode: "ko", regionCode: "KR" });
});

describe("the update offer", () => {
  test.each([
    ["ko", "1.2.3 버전\n\n기능과 안정성을 개선했어요.\n\n설치를 마쳐도 이 기기의 기록은 유지돼요."],
    ["ja", "バージョン 1.2.3 があります。上書き更新で記録を保持できます。"],
    ["en", "Version 1.2.3 is ready. Install over the existing app to keep device records."],
    ["fr", "Version 1.2.3 is ready. Install over the existing app to keep device records."],
  ])("in %s tells the new version", async (code, text) => {
    setChoices(code, "auto");
    refreshLocale({ languageCode: "ko" });
    await offer(7);
    expect(screen.getByTestId("update-text").props.children).toBe(text);
  });

  test.each([
    ["update-install", [["/downloads/mivo-1.2.3.apk", expect.any(Function)]]],
    ["update-later", []],
  ])("%s decides whether the download opens", async (button, opened) => {
    const { done } = await offer(7);
    fireEvent.press(screen.getByTestId(button));
    await act(() => done);
    expect(jest.mocked(external).mock.calls).toEqual(opened);
  });

  test.each([
    [true, "최신 버전을 사용 중이에요."],
    [false, undefined],
  ])("with nothing newer, a check (manual %s) says so only when asked", async (manual, toast) => {
    const { done } = await offer(9, manual);
    await act(() => done);
    expect(screen.queryByTestId("update-text")).toBeNull();
    expect(screen.queryByTestId("message-text")?.props.children).toBe(toast);
  });
});

describe("the first-use guide", () => {
  test("shows its five tips under its title and closes on its button", async () => {
    render(<TestFrame />);
    let closed: Promise<void> = Promise.resolve();
    await act(async () => {
      closed = showGuide();
    });
    expect(screen.getByText("처음 만나는 mivo")).toBeTruthy();
    expect(screen.getByText("한 손으로 기록하기")).toBeTruthy();
    expect(screen.getByText("내 아이의 정보 보호")).toBeTruthy();
    fireEvent.press(screen.getByTestId("guide-done"));
    await act(() => closed);
    expect(screen.queryByTestId("guide")).toBeNull();
  });
});
