import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { AccessibilityInfo, Dimensions } from "react-native";

import { TestFrame } from "../../../jest/views";
import { photos } from "../../core/api/media";
import { cleanUp, journalIn, tempDir } from "../../core/journal/fixture";
import { photoWords } from "../../core/journal/photoWords";
import type { Journal } from "../../core/store";
import { FakeDevice } from "../../platform/device.fake";
import { RecordingDevLog } from "../../platform/devLog.fake";
import { FakeDeviceEvents } from "../../platform/deviceEvents.fake";
import { FakeShortcuts } from "../../platform/shortcuts.fake";
import { clearMessages } from "../../ui/messages";
import { dismissLayers } from "../../ui/layers";
import { Shell } from "../Shell";

// The day screen has tests of its own; here its slot only shows the record buttons it was given.
jest.mock("../../care/care", () => {
  const { Probe } = jest.requireActual("../../../jest/views");
  return {
    CarePage: ({ report, journal }: { report: boolean; journal: { tools: string[] } }) => (
      <Probe testID={report ? "report" : "day"}>{journal.tools.join(",")}</Probe>
    ),
  };
});

/** Lets the database, the sheets' animations and the screen settle. */
async function settle() {
  for (let i = 0; i < 8; i++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      if (jest.isMockFunction(setTimeout)) jest.advanceTimersByTime(100);
    });
  }
}

/** The shell on a device journal past onboarding, showing the settings tab. */
async function settingsOf(prepare: (journal: Journal) => Promise<unknown> = async () => {}) {
  const directory = tempDir();
  const first = journalIn(directory);
  await first.init();
  await first.savePref("intro", "done");
  await prepare(first);
  const device = new FakeDevice();
  const journal = journalIn(directory, undefined, device);
  const ports = {
    events: new FakeDeviceEvents(),
    shortcuts: new FakeShortcuts(),
    packageInfo: { build: async () => null },
    device,
    alarms: { clear: async () => {}, refresh: async () => {} },
    log: new RecordingDevLog(),
  };
  render(
    <TestFrame>
      <Shell journal={journal} onChanged={() => undefined} ports={ports} />
    </TestFrame>,
  );
  for (let turn = 0; turn < 100 && screen.queryByTestId("splash"); turn++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
  await settle();
  // From here on the sheets' animations run on the test's clock.
  jest.useFakeTimers({ doNotFake: ["nextTick", "queueMicrotask", "setImmediate"] });
  fireEvent.press(screen.getByTestId("nav-3"));
  await settle();
  return journal;
}

const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};
const text = (testID: string) => screen.getByTestId(testID).props.children;

beforeEach(() => {
  const size = { width: 390, height: 844, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
  jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(true);
});
afterEach(() => {
  act(() => {
    dismissLayers();
    clearMessages();
  });
  jest.useRealTimers();
  cleanUp();
});

describe("the settings tab", () => {
  test("its card opens the switcher, where 아이 추가 makes a child and opens its day screen", async () => {
    const journal = await settingsOf();
    expect([text("settings-workspace-name"), text("settings-workspace-where")]).toEqual([
      "우리 아기",
      "이 기기에 저장",
    ]);
    expect(screen.queryByTestId("settings-sign-out")).toBeNull();

    await press("workspace-switch");
    const current = screen.getByTestId("switch-profile-local");
    expect(within(current).getByText("이 기기에만 저장")).toBeTruthy();
    expect(within(current).getByTestId("switch-current")).toBeTruthy();
    expect(current).toBeChecked();
    expect(
      within(screen.getByTestId("switch-family-album")).getByText("기존 미보 가족 로그인"),
    ).toBeTruthy();

    await press("switch-add-child");
    expect(screen.queryByTestId("switcher")).toBeNull();
    expect(screen.getByText("아이 추가", { exact: true })).toBeTruthy();
    expect(screen.getByTestId("profile-name").props.value).toBe("");
    expect(screen.queryByTestId("profile-birthday-clear")).toBeNull();
    fireEvent.changeText(screen.getByTestId("profile-name"), "하늘");
    await press("profile-save");

    expect(journal.profiles.map((profile) => profile.name)).toEqual(["우리 아기", "하늘"]);
    expect(journal.scope).toBe(journal.profiles[1]?.id);
    expect(screen.getByTestId("nav-0")).toBeSelected();
    expect(screen.getByTestId("workspace-name").props.children).toBe("하늘");
  });

  test("the profile dialog counts the name, and 생일 비우기 stores no birthday", async () => {
    const journal = await settingsOf((first) =>
      first.saveProfile("local", "우리 아기", "2025-01-02"),
    );
    await press("settings-profile");
    // The default name stands as the hint, not as the text.
    const field = screen.getByTestId("profile-name");
    expect([field.props.value, field.props.placeholder]).toEqual(["", "이름이나 태명"]);
    fireEvent.changeText(field, "가".repeat(19));
    await settle();
    expect(screen.getByTestId("profile-name").props.value).toBe("가".repeat(18));
    expect(text("profile-name-count")).toBe("18/18");

    expect(text("profile-birthday-value")).toBe("2025-01-02");
    await press("profile-birthday-clear");
    expect(text("profile-birthday-value")).toBe("아직 만나기 전이에요");
    expect(screen.queryByTestId("profile-birthday-clear")).toBeNull();
    await press("profile-save");
    expect(journal.profiles).toEqual([{ id: "local", name: "가".repeat(18), birthday: null }]);
  });

  test("the customiser keeps 1 to 6 kinds, appends a ticked one, moves it up and applies", async () => {
    const journal = await settingsOf();
    await press("settings-tools");
    expect(screen.getByTestId("tool-check-food")).toBeDisabled();
    expect(screen.queryByTestId("tool-up-bottle")).toBeNull();
    // Each check box is read by its kind's name with its state.
    const box = (name: string) => screen.getByRole("checkbox", { name });
    expect([box("유축"), box("이유식")].map((one) => one.props.accessibilityState)).toEqual([
      expect.objectContaining({ checked: true }),
      expect.objectContaining({ checked: false, disabled: true }),
    ]);
    await press("tool-check-pump");
    expect(box("유축").props.accessibilityState.checked).toBe(false);
    await press("tool-check-food");
    await press("tool-up-food");
    await press("tools-apply");
    expect(journal.tools).toEqual(["bottle", "nursing", "sleep", "diaper", "food", "growth"]);
    expect(await journal.pref("tools:local")).toBe("bottle,nursing,sleep,diaper,food,growth");
    await press("nav-0");
    expect(text("day")).toBe("bottle,nursing,sleep,diaper,food,growth");
  });

  test("the photo trash restores a post and says so", async () => {
    await settingsOf(async (first) => {
      const post = { title: "", body: "", occurredAt: 5, visibility: "local", media: [] };
      await first.db.run(
        "INSERT INTO album(scope,stamp,data,words,media_count,deleted) VALUES(?,?,?,?,?,?)",
        ["local", 5, JSON.stringify(post), photoWords(post), photos(post).length, 9],
      );
    });
    await press("settings-trash");
    const row = screen.getByTestId("trash-1");
    expect(within(row).getByText("사진 기록")).toBeTruthy();
    await press("trash-restore-1");
    expect(screen.queryByTestId("trash")).toBeNull();
    expect(text("message-text")).toBe("사진을 복원했어요.");

    await press("settings-trash");
    expect(screen.getByTestId("trash-empty")).toHaveTextContent("휴지통이 비어 있어요.");
  });
});
