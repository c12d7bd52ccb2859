import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { AccessibilityInfo, Dimensions } from "react-native";

import { TestFrame } from "../../jest/views";
import { cleanUp, journalIn, tempDir } from "../core/journal/fixture";
import { refreshLocale, setChoices } from "../core/localize";
import type { Journal } from "../core/store";
import { FakeDevice } from "../platform/device.fake";
import { RecordingDevLog } from "../platform/devLog.fake";
import { FakeDeviceEvents } from "../platform/deviceEvents.fake";
import { FakeShortcuts } from "../platform/shortcuts.fake";
import { clearMessages } from "../ui/messages";
import { AppBar, type AppBarProps } from "./AppBar";
import { barItems, type BarRights } from "./barItems";
import { BottomBar } from "./BottomBar";
import { Shell } from "./Shell";

// The day screen has tests of its own; here its slot only has to show where it stands.
jest.mock("../care/care", () => {
  const { Pressable } = jest.requireActual("react-native");
  const { Probe } = jest.requireActual("../../jest/views");
  return {
    CarePage: ({ report, guide }: { report: boolean; guide: () => void }) => (
      <Pressable onPress={guide}>
        <Probe>{report ? "report" : "day"}</Probe>
      </Pressable>
    ),
  };
});
// So are the care screens pushed as routes; the shell only registers them.
jest.mock("./careRoutes", () => ({ ReminderRoute: () => null, GrowthRoute: () => null }));

const family = "👨‍👩‍👧";

function screenOf(width: number, fontScale = 1) {
  const size = { width, height: 844, scale: 2, fontScale };
  act(() => Dimensions.set({ window: size, screen: size }));
}

async function settle() {
  for (let i = 0; i < 8; i++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

/** A device journal with these settings, shown by the shell until it is ready. */
async function shellWith(settings: Record<string, string>, name?: string) {
  const directory = tempDir();
  const first = journalIn(directory);
  await first.init();
  for (const [key, value] of Object.entries(settings)) await first.savePref(key, value);
  if (name !== undefined) await first.saveProfile("local", name, null);
  const device = new FakeDevice();
  const journal: Journal = journalIn(directory, undefined, device);
  const ports = {
    events: new FakeDeviceEvents(),
    shortcuts: new FakeShortcuts(),
    packageInfo: { build: async () => null },
    device,
    alarms: { clear: async () => {}, refresh: async () => {} },
    log: new RecordingDevLog(),
  };
  const onChanged = jest.fn();
  render(
    <TestFrame>
      <Shell journal={journal} onChanged={onChanged} ports={ports} />
    </TestFrame>,
  );
  // The journal starts on real files; give it the time that takes, however long (a failed start
  // ends the wait too, with its retry button).
  while (screen.queryByTestId("splash-progress")) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
  await settle();
  return { journal, onChanged };
}

const label = (id: string) => within(screen.getByTestId(id)).getByText(/.+/).props.children;

beforeEach(() => {
  screenOf(390);
  // Still pictures and an instant bar keep animation frames out of the assertions.
  jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(true);
});
afterEach(() => {
  act(() => clearMessages());
  setChoices("auto", "auto");
  refreshLocale({ languageCode: "ko", regionCode: "KR" });
  cleanUp();
});

describe("the shell", () => {
  test("a fresh install goes from the onboarding to the day tab", async () => {
    const { journal, onChanged } = await shellWith({});
    expect(screen.getByTestId("first-steps")).toBeTruthy();
    expect(screen.queryByTestId("bottom-bar")).toBeNull();
    fireEvent.press(screen.getByTestId("start-local"));
    await settle();
    expect(screen.queryByTestId("first-steps")).toBeNull();
    expect(screen.getByTestId("tab-0")).toHaveTextContent("day");
    expect(screen.getByTestId("nav-0")).toBeSelected();
    expect(await journal.pref("intro")).toBe("done");
    expect(onChanged).toHaveBeenCalled();
  });

  test("builds a tab on its first visit and keeps it; the bell stands on the care tabs only", async () => {
    await shellWith({ intro: "done" });
    expect(screen.getByTestId("today-reminders")).toBeTruthy();
    expect(screen.queryByTestId("tab-2")).toBeNull();
    fireEvent.press(screen.getByTestId("nav-2"));
    await settle();
    expect(screen.getByTestId("tab-2")).toHaveTextContent("report");
    expect(screen.getByTestId("report-reminders")).toBeTruthy();
    fireEvent.press(screen.getByTestId("nav-1"));
    await settle();
    expect(screen.queryByTestId("today-reminders")).toBeNull();
    expect(screen.queryByTestId("report-reminders")).toBeNull();
    // Both care tabs are kept, hidden behind the album.
    expect(screen.queryByTestId("tab-0")).toBeNull();
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId("tab-0", hidden)).toHaveTextContent("day");
    expect(screen.getByTestId("tab-2", hidden)).toHaveTextContent("report");
  });

  test("hands the day tab the first-use guide", async () => {
    await shellWith({ intro: "done" });
    fireEvent.press(screen.getByText("day"));
    await settle();
    expect(screen.getByTestId("guide")).toBeTruthy();
    fireEvent.press(screen.getByTestId("guide-done"));
    await settle();
    expect(screen.queryByTestId("guide")).toBeNull();
  });

  test("the night toggle stores an explicit appearance and rebuilds the root view", async () => {
    const { journal, onChanged } = await shellWith({ intro: "done" });
    onChanged.mockClear();
    fireEvent.press(screen.getByTestId("night-mode"));
    await settle();
    expect([journal.dark, await journal.pref("appearance")]).toEqual([true, "dark"]);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  // 12 and 13 grapheme clusters, an emoji among them.
  const twelve = `${family}가나다라마바사아자차카`;
  const thirteen = `${twelve}타`;
  test.each([
    ["Korean on 400 px is not compact", "ko", 400, 1, twelve, twelve, ["리포트", "설정"]],
    [
      "a longer name on a wide screen",
      "ko",
      400,
      1,
      thirteen,
      `${family}가나다라마바사아자차…`,
      ["리포트", "설정"],
    ],
    [
      "French on 400 px is compact",
      "fr",
      400,
      1,
      twelve,
      `${family}가나다라마바사아…`,
      ["Stats", "Plus"],
    ],
    ["English on 400 px is not compact", "en", 400, 1, twelve, twelve, ["Report", "Settings"]],
    [
      "English under 362 px is compact",
      "en",
      361,
      1,
      twelve,
      `${family}가나다라마바사아…`,
      ["Stats", "More"],
    ],
    [
      "large text is compact",
      "en",
      400,
      1.25,
      twelve,
      `${family}가나다라마바사아…`,
      ["Stats", "More"],
    ],
    [
      "large text in Korean keeps the long labels",
      "ko",
      400,
      1.25,
      `${family}가나다라마바사아`,
      `${family}가나다라마바사아`,
      ["리포트", "설정"],
    ],
  ])("%s", async (_, language, width, fontScale, name, shown, labels) => {
    screenOf(width, fontScale);
    await shellWith({ intro: "done", language }, name);
    expect(screen.getByTestId("workspace-name").props.children).toBe(shown);
    expect([label("nav-2"), label("nav-3")]).toEqual(labels);
  });
});

describe("the bottom bar", () => {
  test.each<[string, BarRights, string[]]>([
    [
      "the device journal",
      { canCare: true, canPost: true },
      ["nav-0", "nav-1", "nav-4", "nav-2", "nav-3"],
    ],
    [
      "a viewer who may only look at photos",
      { canCare: false, canPost: false },
      ["nav-1", "nav-3"],
    ],
    [
      "a member who may post but not care",
      { canCare: false, canPost: true },
      ["nav-1", "nav-4", "nav-3"],
    ],
  ])("shows what %s allows", async (_, rights, ids) => {
    const onSelect = jest.fn();
    render(
      <TestFrame>
        <BottomBar items={barItems(rights, false, "ko", false)} tab={1} onSelect={onSelect} />
      </TestFrame>,
    );
    await settle();
    const bar = within(screen.getByTestId("bottom-bar"));
    const shown = bar.getAllByRole(/^(tab|button)$/).map((item) => item.props.testID);
    expect(shown).toEqual(ids);
    // The tabs are read as tabs of one list with the open one selected; the post item is a button.
    const list = within(screen.UNSAFE_getByProps({ accessibilityRole: "tablist" }));
    expect(list.getAllByRole("tab").map((item) => item.props.testID)).toEqual(
      ids.filter((id) => id !== "nav-4"),
    );
    expect(screen.getByTestId("nav-1")).toBeSelected();
    expect(screen.getByTestId("nav-3")).not.toBeSelected();
    if (rights.canPost) {
      expect(bar.getByRole("button").props.testID).toBe("nav-4");
      expect(screen.getByTestId("nav-4").props.accessibilityState?.selected).toBeUndefined();
      expect(screen.getByTestId("nav-4").props.accessibilityLabel).toBe("사진 추가");
      expect(within(screen.getByTestId("nav-4")).queryByText("사진 추가")).toBeNull();
    }
    fireEvent.press(screen.getByTestId("nav-3"));
    expect(onSelect).toHaveBeenCalledWith(3);
  });
});

describe("the app bar", () => {
  const props: AppBarProps = {
    name: "우리 아기",
    compact: false,
    busy: false,
    bell: "today-reminders",
    dark: false,
    onTitle: jest.fn(),
    onCircle: jest.fn(),
    onReminders: jest.fn(),
    onNight: jest.fn(),
  };

  test("while a sign-in runs the lounge button gives way to a progress circle", () => {
    const { rerender } = render(
      <TestFrame>
        <AppBar {...props} busy />
      </TestFrame>,
    );
    expect(screen.queryByTestId("circle-open")).toBeNull();
    expect(screen.getByTestId("circle-busy")).toBeTruthy();
    rerender(
      <TestFrame>
        <AppBar {...props} compact />
      </TestFrame>,
    );
    fireEvent.press(screen.getByTestId("circle-open"));
    expect(props.onCircle).toHaveBeenCalledTimes(1);
  });
});
