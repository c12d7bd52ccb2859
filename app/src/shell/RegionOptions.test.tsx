import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { AccessibilityInfo, Dimensions, Image } from "react-native";

import { TestFrame } from "../../jest/views";
import {
  loadLanguagePack,
  refreshLocale,
  setChoices,
  useAssets as readAssetsWith,
} from "../core/localize";
import { nodeAssets } from "../platform/assets.node";
import { FirstSteps } from "./FirstSteps";
import { RegionOptions } from "./RegionOptions";

function screenOf(width: number, height = 844) {
  const size = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

async function card(appearance = "auto") {
  const onChanged = jest.fn();
  render(
    <TestFrame>
      <RegionOptions journal={{ appearance }} onChanged={onChanged} />
    </TestFrame>,
  );
  await act(async () => {});
  return onChanged;
}

const shown = (id: string) =>
  within(screen.getByTestId(`${id}-value`))
    .getAllByText(/.+/)
    .map((text) => text.props.children)
    .join("");

beforeEach(() => {
  screenOf(390);
  jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(true);
});
afterEach(() => {
  setChoices("auto", "auto");
  refreshLocale({ languageCode: "ko", regionCode: "KR" });
});

describe("the region options card", () => {
  test.each([
    ["a Japanese device", { languageCode: "ja", regionCode: "JP" }, "日本語 · 自動", "mL · 自動"],
    [
      "a US English device",
      { languageCode: "en", regionCode: "US" },
      "English · Auto",
      "fl oz · Auto",
    ],
  ])(
    "with every choice on auto, a closed menu on %s names what is in use",
    (_, device, language, units) => {
      refreshLocale(device);
      card();
      expect([shown("app-language"), shown("app-unit")]).toEqual([language, units]);
    },
  );

  test("a choice passes the new value with the two others as they are; the current one does nothing", async () => {
    readAssetsWith(nodeAssets);
    await loadLanguagePack("fr");
    setChoices("fr", "us");
    refreshLocale({ languageCode: "ko", regionCode: "KR" });
    const onChanged = await card("dark");
    expect([shown("app-language"), shown("app-unit"), shown("app-mode")]).toEqual([
      "Français",
      "fl oz · lb · in",
      "Sombre",
    ]);
    fireEvent.press(screen.getByTestId("app-mode"));
    fireEvent.press(await screen.findByTestId("app-mode-dark"));
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId("app-mode"));
    fireEvent.press(await screen.findByTestId("app-mode-auto"));
    expect(onChanged).toHaveBeenCalledWith("fr", "us", "auto");
  });

  test.each([
    ["its label", () => screen.getByText("언어")],
    ["its value", () => screen.getByTestId("app-language-value")],
  ])("a tap on %s opens the row's menu", async (_, part) => {
    await card();
    fireEvent.press(part());
    expect(await screen.findByTestId("app-language-ja")).toBeTruthy();
  });

  test.each([
    [390, 3],
    [340, 0],
  ])("on a screen %d pixels wide the rows show %d pictures", async (width, pictures) => {
    screenOf(width);
    await card();
    expect(within(screen.getByTestId("region-options")).UNSAFE_queryAllByType(Image)).toHaveLength(
      pictures,
    );
  });
});

describe("the onboarding page", () => {
  async function page(busy: boolean) {
    const onBegin = jest.fn();
    render(
      <TestFrame>
        <FirstSteps
          journal={{ appearance: "auto" }}
          onRegion={jest.fn()}
          onBegin={onBegin}
          busy={busy}
        />
      </TestFrame>,
    );
    await act(async () => {});
    return onBegin;
  }

  test.each([
    [false, [[false], [true]]],
    [true, []],
  ])("while busy is %s the start buttons answer %j", async (busy, calls) => {
    const onBegin = await page(busy);
    fireEvent.press(screen.getByTestId("start-local"));
    fireEvent.press(screen.getByTestId("start-family"));
    expect(onBegin.mock.calls).toEqual(calls);
    expect(screen.getByTestId("start-local")).toHaveProp(
      "accessibilityState",
      expect.objectContaining({ disabled: busy }),
    );
  });

  test.each([
    ["ko", 700, "휴대폰 설정에 맞췄어요.\n언제든 바꿀 수 있어요."],
    ["ko", 844, "휴대폰 설정에 맞췄어요. 언제든 바꿀 수 있어요."],
    ["en", 700, "Change these settings anytime."],
  ])(
    "in %s on a phone %d pixels high the line under the title reads %j",
    async (code, height, line) => {
      setChoices(code, "auto");
      refreshLocale({ languageCode: "ko" });
      screenOf(390, height);
      await page(false);
      expect(screen.getByTestId("first-steps-line").props.children).toBe(line);
    },
  );
});

describe("texts these screens give word for word in English and Japanese", () => {
  const onboarding = async () => {
    render(
      <TestFrame>
        <FirstSteps
          journal={{ appearance: "auto" }}
          onRegion={jest.fn()}
          onBegin={jest.fn()}
          busy={false}
        />
      </TestFrame>,
    );
    await act(async () => {});
  };
  const line = () => screen.getByTestId("first-steps-line").props.children;
  const note = (text: string) => screen.queryByText(text)?.props.children;
  const device = () => shown("app-mode");
  test.each([
    ["en", onboarding, line, "Change these settings anytime."],
    ["ja", onboarding, line, "設定はいつでも変更できます。"],
    [
      "en",
      onboarding,
      () => note("Local entries stay on this device.\nUninstalling the app deletes them."),
      "Local entries stay on this device.\nUninstalling the app deletes them.",
    ],
    ["en", () => card(), device, "Device"],
    ["ja", () => card(), device, "端末に合わせる"],
  ])("in %s: %#", async (code, show, read, text) => {
    setChoices(code, "auto");
    refreshLocale({ languageCode: "ko" });
    await show();
    expect(read()).toBe(text);
  });
});
