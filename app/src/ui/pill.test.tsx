/*
 * Renders pills through `pill()` in the test frame and checks what reaches the native views:
 * colours per theme and state, one call per press, and the role and checked state a screen reader
 * gets.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { TestFrame } from "../../jest/views";
import { themeFor } from "./theme";
import { pill } from "./pill";

describe("the pill", () => {
  it.each([
    [false, true, "#AD4860", "#FFFFFF"],
    [true, true, "#FFB1BE", "#223957"],
    [false, false, "#F6F0EB", themeFor(false).colors.primary],
    [true, false, "#24334B", themeFor(true).colors.primary],
  ])("in the dark theme %s, active %s: fill %s, text %s", (dark, active, fill, text) => {
    const onPress = jest.fn();
    render(
      <TestFrame dark={dark}>{pill("교대 메모", onPress, { active, testID: "pill" })}</TestFrame>,
    );
    const button = screen.getByTestId("pill");
    // The pill's style is an array, so it is flattened to one object before its fill can be read.
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(fill);
    expect(StyleSheet.flatten(screen.getByText("교대 메모").props.style).color).toBe(text);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Whether `active` is given decides the role, not its value: `{ active: false }` is still a
  // radio, with checked false, while `{}` makes a button whose checked stays undefined.
  it.each([
    ["a chosen choice", "radio", { active: true }, true],
    ["a choice not chosen", "radio", { active: false }, false],
    ["an action", "button", {}, undefined],
  ])("reads %s as a %s with its state", (_, role, options, checked) => {
    render(<TestFrame>{pill("수유", () => undefined, { ...options, testID: "pill" })}</TestFrame>);
    const shown = screen.getByRole(role, { name: "수유" });
    expect(shown.props.testID).toBe("pill");
    expect(shown.props.accessibilityState?.checked).toBe(checked);
    expect(shown.props.accessibilityState?.selected).toBeUndefined();
  });
});
