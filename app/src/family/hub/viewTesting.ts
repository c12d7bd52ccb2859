// For the hub's view tests: the turns the hub needs to answer and redraw after a press (with
// fake timers, the short delays of its sheets and dialogs pass too).
import { act, fireEvent, screen } from "@testing-library/react-native";

export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      if (jest.isMockFunction(setTimeout)) jest.advanceTimersByTime(100);
    });
  }
}

export async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}
