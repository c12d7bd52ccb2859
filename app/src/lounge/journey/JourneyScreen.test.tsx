import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet, Text } from "react-native";

import { ariaStates, TestFrame } from "../../../jest/views";
import type { JsonObject } from "../../core/json";
import { JourneyScreen } from "./JourneyScreen";

function fakeApi(answer: JsonObject) {
  const sent: unknown[] = [];
  return {
    sent,
    api: {
      send: (_path: string, options?: { method?: string; json?: unknown }) => {
        if (options?.method === "POST") sent.push(options.json);
        const body = options?.method === "POST" ? { ...(options.json as JsonObject) } : answer;
        delete body.action;
        return Promise.resolve(body);
      },
    },
  };
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ["nextTick", "queueMicrotask", "setImmediate"] });
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** A press, then the animations it starts run to their end. */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  act(() => jest.runOnlyPendingTimers());
}

async function show(answer: JsonObject, onClose = jest.fn()) {
  const { api, sent } = fakeApi(answer);
  render(
    <TestFrame>
      <JourneyScreen api={api} onClose={onClose} />
    </TestFrame>,
  );
  await act(async () => {});
  act(() => jest.runOnlyPendingTimers());
  return { sent, onClose };
}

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

test("removing an own task takes it off the list and leaves without asking once saved", async () => {
  const { onClose } = await show({ due: "", birth: "", todo: ["하나", "둘"], checks: [] });
  await press("journey-remove-t0");
  expect(screen.queryByTestId("journey-task-t1")).toBeNull();
  await press("journey-save");
  await press("app-bar-back");
  expect(onClose).toHaveBeenCalledTimes(1);
});

test("every text of the screen names a face, so the web build never falls back to another", async () => {
  await show({ due: "", birth: "", todo: ["카시트"], checks: [] });
  const faceless = screen.UNSAFE_root.findAll(
    (node) => node.type === Text && StyleSheet.flatten(node.props.style)?.fontFamily === undefined,
  );
  expect(faceless.map((node) => node.props.children)).toEqual([]);
});
