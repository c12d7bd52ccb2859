// jest.mock factories run before the imports, so they load what they need themselves.
/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { AccessibilityInfo, Pressable } from "react-native";

import { screenPorts } from "../../jest/views";
import type { Journal } from "../core/store";
import { FakeJournal } from "../family/hub/fakeJournal";
import { settle } from "../family/hub/viewTesting";
import { closeOverlays, navigation, openRoute } from "../ui/routes";
import { JournalContext } from "../ui/journalContext";
import { ScreenPortsProvider } from "../ui/screenPorts";
import { MivoApp } from "./root";
import { familyHubRoute } from "./routes";

jest.mock("../platform/assetText.expo", () => ({
  readAssetText: () =>
    Promise.resolve(
      require("node:fs").readFileSync(`${__dirname}/../../assets/fonts/Paperlogy-OFL.txt`, "utf8"),
    ),
}));

// Only the hub's route: the other screens and the device services behind them play no part.
jest.mock("./screens", () => {
  const { FamilyHubRoute } = require("./familyRoute");
  const { familyHubRoute: name } = require("./routes");
  return { screens: { [name]: FamilyHubRoute } };
});

const answers: unknown[] = [];

/** The app with a home screen that opens the hub and notes what it answered. */
async function openHub() {
  const journal = new FakeJournal();
  const home = () => (
    <Pressable
      testID="open-hub"
      onPress={() => void openRoute(familyHubRoute).then((answer) => answers.push(answer))}
    />
  );
  render(
    // The hub reads only what `HubJournal` names of the app's journal.
    <JournalContext.Provider value={journal as unknown as Journal}>
      <ScreenPortsProvider ports={screenPorts}>
        <MivoApp journal={{ dark: false, appearance: "light" }} look={look} home={home} />
      </ScreenPortsProvider>
    </JournalContext.Provider>,
  );
  await settle();
  fireEvent.press(screen.getByTestId("open-hub"));
  await settle();
  fireEvent.press(screen.getByTestId("home-s2"));
  await settle();
  expect(screen.getByTestId("leave-room")).toBeTruthy();
}

const look = { remembered: () => null, show: () => undefined };

beforeEach(() => {
  answers.length = 0;
  jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(true);
});
afterEach(() => act(() => closeOverlays()));

describe("the family space hub's route", () => {
  test("a system back on a shown space returns to the list, and on the list closes", async () => {
    await openHub();
    act(() => navigation.goBack());
    await settle();
    expect(screen.getByTestId("space-list")).toBeTruthy();
    expect(answers).toEqual([]);

    act(() => navigation.goBack());
    await settle();
    expect(screen.queryByTestId("hub-page")).toBeNull();
    expect(answers).toEqual([undefined]);
  });

  test("the shell closing every route closes it on a shown space too", async () => {
    await openHub();
    act(() => closeOverlays());
    await settle();
    expect(screen.queryByTestId("hub-page")).toBeNull();
    expect(answers).toEqual([undefined]);
  });

  test("entering the space answers its id", async () => {
    await openHub();
    fireEvent.press(screen.getByTestId("enter-room"));
    await settle();
    expect(screen.queryByTestId("hub-page")).toBeNull();
    expect(answers).toEqual(["home:s2"]);
  });
});
