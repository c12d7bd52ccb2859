import type { LoungeComment, LoungeStory } from "@mivo/contract";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { TestFrame } from "../../../../jest/views";
import { CircleState } from "../state";
import { FakeCircleHost } from "../testing";
import { StoryCard } from "./StoryCard";
import { commentMenu } from "./Thread";

const story = (fields: Partial<LoungeStory> = {}): LoungeStory => ({
  slug: "s1",
  own: 0,
  author: "a1",
  icon: "sleep",
  name: "하늘맘",
  topic: "sleep",
  scope: "public",
  body: "밤잠이 길어졌어요",
  photos: 0,
  likes: 2,
  liked: 0,
  count: 1,
  saved: 0,
  replies: 1,
  edited: 1,
  ...fields,
});

const comment = (own: 0 | 1): LoungeComment => ({
  slug: "c1",
  own,
  author: "a2",
  icon: "note",
  name: "이웃",
  body: "힘내요",
});

async function show(shownStory: LoungeStory, post: string | null = null) {
  const host = new FakeCircleHost();
  const api = { origin: "https://mivo.test", viewer: null, send: jest.fn(), login: jest.fn() };
  const state = new CircleState({ api }, host, post);
  render(
    <TestFrame>
      <StoryCard
        state={state}
        story={shownStory}
        photo={(_, index) => ({ uri: `https://mivo.test/p${index}`, headers: {} })}
      />
    </TestFrame>,
  );
  // The icon font loads after the first frame.
  await act(async () => {});
  return host;
}

function layOutPhotos() {
  fireEvent(screen.getByTestId("story-s1-photos"), "layout", {
    nativeEvent: { layout: { width: 300, height: 300, x: 0, y: 0 } },
  });
}

describe("the story card", () => {
  test.each([
    [1, []],
    [3, ["1/3", "2/3", "3/3"]],
  ])("with %i photos shows the page numbers %j", async (photos, numbers) => {
    await show(story({ photos }));
    layOutPhotos();
    expect(screen.getAllByTestId(/^story-s1-photos-\d$/)).toHaveLength(photos);
    expect(
      screen.queryAllByTestId(/-number$/).map((chip) => chip.props.children as string),
    ).toEqual(numbers);
  });

  test.each([
    ["public", true],
    ["members", true],
    ["private", false],
  ] as const)("a %s story offers sharing: %s", async (scope, offered) => {
    await show(story({ scope }));
    expect(screen.queryByTestId("story-s1-share") !== null).toBe(offered);
  });

  test("in the feed the body opens the story; on its page it does nothing and the thread shows", async () => {
    const host = await show(story());
    await act(async () => {
      fireEvent.press(screen.getByTestId("story-s1-body"));
    });
    expect(host.pages).toEqual([{ post: "s1" }]);
    expect(screen.queryByTestId("reply-field")).toBeNull();

    const page = await show(story({ thread: [comment(0)] }), "s1");
    await act(async () => {
      fireEvent.press(screen.getAllByTestId("story-s1-body").at(-1)!);
    });
    expect(page.pages).toEqual([]);
    expect(screen.getByTestId("comment-c1-body").props.children).toBe("힘내요");
    expect(screen.getByTestId("reply-field")).toBeTruthy();
  });

  test("a story that takes no replies has no reply box on its page", async () => {
    await show(story({ replies: 0 }), "s1");
    expect(screen.queryByTestId("reply-field")).toBeNull();
  });
});

test.each([
  ["own reply on own story", 1, 1, { remove: true, report: false }],
  ["another's reply on own story", 1, 0, { remove: true, report: true }],
  ["own reply on another's story", 0, 1, { remove: true, report: false }],
  ["another's reply on another's story", 0, 0, { remove: false, report: true }],
] as const)("the reply menu: %s", (_, storyOwn, commentOwn, menu) => {
  expect(commentMenu(story({ own: storyOwn }), comment(commentOwn))).toEqual(menu);
});
