/*
 * Mounts the journey screen as the second route of a real native stack and drives it by test IDs:
 * ticking and saving, removing an own task, a system back with unsaved changes, and the font of
 * each text. `show` makes a fresh fake API per test, puts `journey` on top of an empty `home`, and
 * hands back the recorded saves and the close callback. The shared `stack` ref exists so that a
 * test can go back without touching the app bar.
 */
import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, render, screen } from "@testing-library/react-native";
import { StyleSheet, Text } from "react-native";

import { ariaStates, TestFrame } from "../../../jest/views";
import type { JsonObject } from "../../core/json";
import { animationTimers, press, settle } from "../viewTesting";
import { JourneyScreen } from "./JourneyScreen";

const Stack = createNativeStackNavigator();
const stack = createNavigationContainerRef<{ home: undefined; journey: undefined }>();

function fakeApi(answer: JsonObject) {
  const sent: unknown[] = [];
  return {
    sent,
    api: {
      send: (_path: string, options?: { method?: string; json?: unknown }) => {
        if (options?.method === "POST") sent.push(options.json);
        // A POST is answered with its own payload. The shallow copy matters: `delete body.action`
        // would otherwise also strip the action from the object kept in `sent`.
        const body = options?.method === "POST" ? { ...(options.json as JsonObject) } : answer;
        delete body.action;
        return Promise.resolve(body);
      },
    },
  };
}

animationTimers();

async function show(answer: JsonObject, onClose = jest.fn()) {
  const { api, sent } = fakeApi(answer);
  render(
    <TestFrame>
      <NavigationContainer ref={stack}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home">{() => null}</Stack.Screen>
          <Stack.Screen name="journey">
            {() => <JourneyScreen api={api} onClose={onClose} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </TestFrame>,
  );
  // The container has to be ready before the ref can navigate, so pending work is flushed first.
  await act(async () => {});
  act(() => stack.navigate("journey"));
  await settle();
  return { sent, onClose };
}

// An empty `birth` selects the keys `false0` to `false3`, which with `t0` makes five tasks.
// `true0` belongs to the other phase, so the count starts at 0, yet it is sent back along with the
// unknown key `extra`.
test("the list counts the phase's tasks; a tick and a save send the whole checklist back", async () => {
  const { sent } = await show({
    due: "",
    birth: "",
    todo: ["카시트"],
    checks: ["true0"],
    extra: 1,
  });
  expect(screen.getByTestId("journey-day").props.children).toBe("만날 날을 기다려요");
  expect(screen.getByTestId("journey-counter").props.children).toBe("0 / 5");
  expect(ariaStates("journey-task-t0")).toEqual({ "aria-checked": false });
  await press("journey-task-t0");
  expect(ariaStates("journey-task-t0")).toEqual({ "aria-checked": true });
  expect(screen.getByTestId("journey-counter").props.children).toBe("1 / 5");
  await press("journey-save");
  expect(sent).toEqual([
    { due: "", birth: "", todo: ["카시트"], checks: ["true0", "t0"], extra: 1, action: "journey" },
  ]);
});

// Own keys are positions: once the first of two goes, the second becomes `t0` and `t1` no longer
// exists.
test("removing an own task takes it off the list and leaves without asking once saved", async () => {
  const { onClose } = await show({ due: "", birth: "", todo: ["하나", "둘"], checks: [] });
  await press("journey-remove-t0");
  expect(screen.queryByTestId("journey-task-t1")).toBeNull();
  await press("journey-save");
  await press("app-bar-back");
  expect(onClose).toHaveBeenCalledTimes(1);
});

// `goBack` dispatches the route's own back action, which the screen cancels until the question is
// answered.
test("a system back asks before unsaved changes are lost", async () => {
  const { onClose } = await show({ due: "", birth: "", todo: [], checks: [] });
  await press("journey-task-false0");
  act(() => stack.goBack());
  await act(async () => {});
  expect(screen.getByText("목록을 저장하지 않고 나갈까요?")).toBeTruthy();
  expect(onClose).not.toHaveBeenCalled();
  await press("confirm-action");
  expect(onClose).toHaveBeenCalledTimes(1);
});

// Styles are flattened because the family may come from any entry of a style array. A failure
// lists the texts concerned.
test("every text of the screen names a face, so the web build never falls back to another", async () => {
  await show({ due: "", birth: "", todo: ["카시트"], checks: [] });
  const faceless = screen.UNSAFE_root.findAll(
    (node) => node.type === Text && StyleSheet.flatten(node.props.style)?.fontFamily === undefined,
  );
  expect(faceless.map((node) => node.props.children)).toEqual([]);
});
