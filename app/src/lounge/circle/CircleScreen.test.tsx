import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { TestFrame } from "../../../jest/views";
import type { Api } from "../../core/api";
import { ApiFailure } from "../../core/api/failure";
import type { JsonObject } from "../../core/json";
import { CircleScreen } from "./CircleScreen";

jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  useNavigation: () => ({ isFocused: () => true }),
}));

const story = {
  slug: "s1",
  own: 0,
  author: "a1",
  icon: "sleep",
  name: "하늘맘",
  topic: "sleep",
  scope: "public",
  body: "밤잠이 길어졌어요",
  photos: 0,
  likes: 0,
  liked: 0,
  count: 0,
  saved: 0,
  replies: 1,
  edited: 1,
};

/** An Api whose feed answers come from `answer`, by the request's path. */
function fakeApi(answer: (path: string) => JsonObject | Error) {
  let release = () => {};
  const first = new Promise<void>((resolve) => (release = resolve));
  const api = {
    origin: "https://mivo.test",
    viewer: null,
    authHeaders: {},
    url: (path: string) => `https://mivo.test${path}`,
    send: async (path: string) => {
      await first;
      const shown = answer(path);
      if (shown instanceof Error) throw shown;
      return shown;
    },
    login: jest.fn(),
  };
  return { api: api as unknown as Api, release };
}

async function show(answer: (path: string) => JsonObject | Error) {
  const { api, release } = fakeApi(answer);
  render(
    <TestFrame>
      <CircleScreen journal={{ api }} post={null} author={null} onClose={jest.fn()} />
    </TestFrame>,
  );
  await act(async () => {});
  return release;
}

async function loaded(release: () => void) {
  await act(async () => {
    release();
  });
}

test("the first frame shows the progress bar and no sign-in; then the feed, signed out", async () => {
  const release = await show(() => ({ signed: false, stories: [story], next: "9" }));
  expect(screen.getByTestId("circle-loading")).toBeTruthy();
  expect(screen.queryByTestId("circle-sign-in")).toBeNull();
  await loaded(release);
  expect(screen.queryByTestId("circle-loading")).toBeNull();
  for (const id of ["circle-sign-in", "circle-search", "circle-topic-sleep", "story-s1"]) {
    expect(screen.getByTestId(id)).toBeTruthy();
  }
  expect(screen.getByTestId("circle-fab")).toBeTruthy();
  expect(screen.getByTestId("circle-more")).toBeTruthy();
  expect(screen.queryByTestId("circle-starter")).toBeNull();
});

test("signed out, every control of the app bar and the filters is named and the feeds are tabs", async () => {
  await loaded(await show(() => ({ signed: false, stories: [story] })));
  for (const name of ["뒤로", "메뉴", "검색"]) {
    expect(screen.getByRole("button", { name })).toBeTruthy();
  }
  const tabs = screen.getAllByRole("tab");
  expect(tabs.map((tab) => [tab.props.testID, tab.props.accessibilityState?.selected])).toEqual([
    ["circle-tab-latest", true],
    ["circle-tab-following", false],
    ["circle-tab-saved", false],
    ["circle-tab-mine", false],
  ]);
});

test("the topic chips are read as choices with their state; a tap chooses one, a second clears it", async () => {
  await loaded(await show(() => ({ signed: false, stories: [story] })));
  const chosen = () =>
    screen
      .getAllByRole("radio")
      .filter((chip) => chip.props.accessibilityState?.checked === true)
      .map((chip) => chip.props.testID);
  expect(chosen()).toEqual([]);
  await act(async () => fireEvent.press(screen.getByTestId("circle-topic-sleep")));
  expect(chosen()).toEqual(["circle-topic-sleep"]);
  await act(async () => fireEvent.press(screen.getByTestId("circle-topic-sleep")));
  expect(chosen()).toEqual([]);
});

test("without stories the starter stands in and there is no write button", async () => {
  await loaded(await show(() => ({ signed: false, stories: [] })));
  expect(screen.getByTestId("circle-starter")).toBeTruthy();
  expect(screen.getByTestId("circle-starter-write")).toBeTruthy();
  expect(screen.queryByTestId("circle-fab")).toBeNull();
});

test("the blocked list has its rows and neither search, chips nor starter", async () => {
  const release = await show((path): JsonObject =>
    path.includes("tab=manage")
      ? { signed: true, stories: [], blocked: [{ name: "이웃", slug: "b1" }] }
      : { signed: true, stories: [story] },
  );
  await loaded(release);
  fireEvent.press(screen.getByTestId("circle-menu"));
  await act(async () => {
    fireEvent.press(screen.getByTestId("circle-menu-manage"));
  });
  expect(screen.getByTestId("circle-blocked")).toBeTruthy();
  expect(screen.getByTestId("circle-unblock-b1")).toBeTruthy();
  for (const id of ["circle-search", "circle-topic-sleep", "circle-starter", "circle-fab"]) {
    expect(screen.queryByTestId(id)).toBeNull();
  }
});

test("a failed load shows its explained text as the retry line", async () => {
  await loaded(await show(() => new ApiFailure("NOT_FOUND", 404)));
  expect(screen.getByTestId("circle-retry")).toHaveTextContent("비공개이거나 삭제된 글이에요.");
  expect(screen.queryByTestId("story-s1")).toBeNull();
});
