// jest.mock factories run before the imports, so they load what they need themselves.
/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Appearance, Pressable } from "react-native";

import { Probe } from "../../jest/views";
import { refreshLocale, setChoices } from "../core/localize";
import { showDialog } from "../ui/dialog";
import { overlayCount } from "../ui/overlay";
import { closeOverlays, openRoute } from "../ui/routes";
import { showSheet } from "../ui/sheet";
import { viewHost } from "./host";
import { licenceRoute } from "./LicenceScreen";
import { useFrame } from "../ui/frame";
import type { PageLook } from "../platform/pageLook";
import { MivoApp } from "./root";
import { useMivoTheme } from "../ui/theme";

jest.mock("../platform/assetText.expo", () => ({
  readAssetText: () =>
    Promise.resolve(
      require("node:fs").readFileSync(`${__dirname}/../../assets/fonts/Paperlogy-OFL.txt`, "utf8"),
    ),
}));

jest.mock("./screens", () => {
  const { Pressable: Button } = require("react-native");
  const { useAnswer } = require("../ui/routes");
  const { LicenceScreen, licenceRoute: licences } = require("./LicenceScreen");
  function Picker() {
    const answer = useAnswer();
    return <Button testID="pick" onPress={() => answer("home:7")} />;
  }
  return { screens: { [licences]: LicenceScreen, picker: Picker } };
});

function Home({ flip }: { flip: () => void }) {
  const theme = useMivoTheme();
  return (
    <Pressable testID="flip" onPress={flip}>
      <Probe testID="surface">{theme.colors.surface}</Probe>
    </Pressable>
  );
}

/** What the root view painted the page with, one `show` call a line. */
const shown: string[] = [];
const look: PageLook = {
  remembered: () => null,
  show(choice, dark, background) {
    shown.push(`${choice} ${dark} ${background}`);
  },
};

function start(dark: boolean) {
  const journal = { dark, appearance: dark ? "dark" : "auto" };
  const home = (rebuild: () => void) => (
    <Home
      flip={() => {
        journal.dark = !journal.dark;
        journal.appearance = journal.dark ? "dark" : "light";
        rebuild();
      }}
    />
  );
  render(<MivoApp journal={journal} look={look} home={home} />);
}

const surface = () => screen.getByTestId("surface").props.children;

describe("the root view", () => {
  afterEach(() => act(() => closeOverlays()));
  beforeEach(() => {
    shown.length = 0;
  });

  it.each([
    [true, "light", "#111B2A"],
    [false, "dark", "#FFFCF8"],
  ] as const)("with the dark flag %s on a %s device uses %s", (dark, device, color) => {
    jest.spyOn(Appearance, "getColorScheme").mockReturnValue(device);
    start(dark);
    expect(surface()).toBe(color);
  });

  it.each([
    ["zh-Hant", "zh-Hant-TW"],
    ["pt", "pt"],
  ])("after the language is set to %s, builds the frame with the locale %s", (code, locale) => {
    setChoices(code, "auto");
    refreshLocale({ languageCode: "ko", regionCode: "KR" });
    function Locale() {
      return <Probe testID="locale">{useFrame().locale}</Probe>;
    }
    render(
      <MivoApp journal={{ dark: false, appearance: "auto" }} look={look} home={() => <Locale />} />,
    );
    expect(screen.getByTestId("locale").props.children).toBe(locale);
    setChoices("ko", "auto");
    refreshLocale({ languageCode: "ko" });
  });

  it("takes the dark flag afresh when the home asks for a rebuild", () => {
    start(false);
    fireEvent.press(screen.getByTestId("flip"));
    expect(surface()).toBe("#111B2A");
    fireEvent.press(screen.getByTestId("flip"));
    expect(surface()).toBe("#FFFCF8");
  });

  it("paints the page around it in the screens' background, with the choice to remember", () => {
    start(false);
    fireEvent.press(screen.getByTestId("flip"));
    fireEvent.press(screen.getByTestId("flip"));
    expect(shown).toEqual(["auto false #FFFCF8", "dark true #111B2A", "light false #FFFCF8"]);
  });

  it("opens the licence page over the home, counts it on top, and answers nothing on back", async () => {
    start(false);
    let answer: Promise<unknown> = Promise.resolve("none yet");
    await act(async () => {
      answer = openRoute(licenceRoute);
    });
    expect(overlayCount()).toBe(1);
    expect(await screen.findByText("Paperlogy")).toBeTruthy();
    expect((await screen.findByTestId("licence-Paperlogy")).props.children).toMatch(
      /SIL OPEN FONT LICENSE Version 1\.1/,
    );
    await act(async () => {
      fireEvent.press(screen.getByTestId("app-bar-back"));
    });
    await expect(answer).resolves.toBeUndefined();
    expect(overlayCount()).toBe(0);
  });

  it("hands the pusher what a route answers", async () => {
    start(false);
    let answer: Promise<unknown> = Promise.resolve("none yet");
    await act(async () => {
      answer = openRoute("picker");
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId("pick"));
    });
    await expect(answer).resolves.toBe("home:7");
    expect(overlayCount()).toBe(0);
  });

  it("closes every sheet, dialog and route above the home when the shell asks; each answers as dismissed", async () => {
    start(false);
    const host = viewHost(
      { profiles: [], scope: "local", member: false },
      () => undefined,
      () => true,
    );
    const answers: Promise<unknown>[] = [];
    await act(async () => {
      answers.push(host.openRoute(licenceRoute));
    });
    await act(async () => {
      answers.push(showSheet<string>(() => <Probe>sheet</Probe>));
      answers.push(showDialog<boolean>(() => <Probe>dialog</Probe>, false));
    });
    expect([overlayCount(), host.onTop()]).toEqual([3, false]);

    await act(async () => host.closeOverlays());
    expect([overlayCount(), host.onTop()]).toEqual([0, true]);
    expect(screen.queryByTestId("sheet")).toBeNull();
    expect(screen.queryByTestId("dialog")).toBeNull();
    expect(screen.getByTestId("surface")).toBeTruthy();
    await expect(Promise.all(answers)).resolves.toEqual([undefined, undefined, false]);
  });
});
