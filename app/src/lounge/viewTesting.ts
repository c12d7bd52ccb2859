// For the lounge's view tests: fake timers that run out the animations a press starts, and the
// turns a screen needs after its first frame or a press.
import { act, fireEvent, screen } from "@testing-library/react-native";

/** Fakes the timers in every test of the file; each test ends with its animations run out. */
export function animationTimers(): void {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ["nextTick", "queueMicrotask", "setImmediate"] });
  });
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
}

/** Lets the waiting work answer, then runs the animations it started to their end. */
export async function settle(): Promise<void> {
  await act(async () => {});
  act(() => jest.runOnlyPendingTimers());
}

/** A press, then what it starts runs to its end. */
export async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
}
