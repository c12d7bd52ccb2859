import { act, render, screen } from "@testing-library/react-native";
import { AccessibilityInfo, Animated, StyleSheet } from "react-native";

import { FloatingBear } from "./FloatingBear";

afterEach(() => jest.restoreAllMocks());

async function show(reduced: boolean) {
  jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(reduced);
  const loop = jest.spyOn(Animated, "loop");
  render(<FloatingBear name="letter" style={{ height: 86 }} />);
  await act(async () => {});
  const style = StyleSheet.flatten(screen.getByTestId("floating-bear").props.style);
  return { loop, style };
}

describe("the floating mascot", () => {
  it("stands still, with no animation running, when the system asks for reduced motion", async () => {
    const { loop, style } = await show(true);
    expect(loop).not.toHaveBeenCalled();
    expect(style.transform).toBeUndefined();
    expect(style.height).toBe(86);
  });

  it("starts floating from 3 px up otherwise", async () => {
    const { loop, style } = await show(false);
    expect(loop).toHaveBeenCalledTimes(1);
    expect(style.transform).toEqual([{ translateY: -3 }]);
  });
});
