import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { TestFrame } from "../../../jest/views";
import type { JsonObject } from "../../core/json";
import { setNodePhotoPorts } from "../../core/picture/testing";
import { navigation, openRoute, trackRoutes } from "../../ui/routes";
import { animationTimers, press, settle } from "../viewTesting";
import { socialEditorRoute, type SocialEditorParams } from "./route";
import { SocialEditor } from "./SocialEditor";

const Stack = createNativeStackNavigator();

setNodePhotoPorts();
animationTimers();

async function openEditor(params: SocialEditorParams, answer: JsonObject = {}) {
  const sent: unknown[] = [];
  const api = {
    send: (_path: string, options: { json: unknown }) => {
      sent.push(options.json);
      return Promise.resolve(answer);
    },
  };
  render(
    <TestFrame>
      <NavigationContainer ref={navigation} onStateChange={trackRoutes}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home">{() => null}</Stack.Screen>
          <Stack.Screen name={socialEditorRoute}>{() => <SocialEditor api={api} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </TestFrame>,
  );
  await settle();
  let answered: Promise<string | undefined> = Promise.resolve("not opened");
  await act(async () => {
    answered = openRoute<string>(socialEditorRoute, params);
  });
  await settle();
  return { sent, answered };
}

test("a draft is not dropped by back or the system back, and its save still closes with the slug", async () => {
  const { sent, answered } = await openEditor(
    { story: null, en: false, topic: "" },
    { slug: "new1" },
  );
  expect(screen.getByTestId("circle-save")).toHaveTextContent("나만 보기 · 저장");
  await act(async () => {
    fireEvent.changeText(screen.getByTestId("circle-body"), "오늘 처음 웃었어요");
  });
  await press("app-bar-back");
  expect(screen.getByText("작성을 멈출까요?")).toBeTruthy();
  await press("confirm-cancel");
  await act(async () => navigation.goBack());
  await settle();
  expect(screen.getByText("작성을 멈출까요?")).toBeTruthy();
  await press("confirm-cancel");
  expect(screen.getByTestId("social-editor")).toBeTruthy();

  await press("circle-save");
  await expect(answered).resolves.toBe("new1");
  expect(sent).toEqual([expect.objectContaining({ action: "new", body: "오늘 처음 웃었어요" })]);
  expect(screen.queryByTestId("social-editor")).toBeNull();
  expect(screen.queryByText("작성을 멈출까요?")).toBeNull();
});

test("an own story shows no photo controls; its delete asks and answers removed", async () => {
  const story = {
    slug: "s1",
    own: 1,
    author: "a1",
    icon: "bear",
    name: "곰",
    topic: "sleep",
    scope: "public",
    body: "밤잠",
    photos: 1,
    likes: 0,
    liked: 0,
    count: 0,
    saved: 0,
    replies: 1,
    edited: 3,
  } as const;
  const { sent, answered } = await openEditor({ story, en: true, topic: "" });
  expect(screen.queryByTestId("circle-pick")).toBeNull();
  expect(screen.getByTestId("circle-save")).toHaveTextContent("Public · 저장");
  await press("circle-delete");
  expect(screen.getByText("글 삭제")).toBeTruthy();
  await press("confirm-action");
  await expect(answered).resolves.toBe("removed");
  expect(sent).toEqual([
    expect.objectContaining({ action: "delete", post: "s1", edited: 3, images: [] }),
  ]);
});
