import { fireEvent, render, screen } from "@testing-library/react-native";

import { TestFrame } from "../../jest/views";
import { ChoiceChip } from "./ChoiceChip";
import { Segments } from "./Segments";

describe("the choice chip", () => {
  it.each([
    ["one choice of a group, chosen", "radio", true],
    ["one choice of a group, not chosen", "radio", false],
    ["a toggle, on", "checkbox", true],
    ["a toggle, off", "checkbox", false],
  ] as const)("reads %s with its state and answers a tap", (_, kind, selected) => {
    const onPress = jest.fn();
    render(
      <TestFrame>
        <ChoiceChip testID="chip" kind={kind} label="키" selected={selected} onPress={onPress} />
      </TestFrame>,
    );
    const chip = screen.getByRole(kind, { name: "키", checked: selected });
    expect(chip.props.testID).toBe("chip");
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe("the segments", () => {
  test("read each segment as a radio button, the chosen one checked; a tap chooses another", () => {
    const onValueChange = jest.fn();
    render(
      <TestFrame>
        <Segments
          value="30"
          onValueChange={onValueChange}
          segments={[
            { value: "30", label: "30일", testID: "span-30" },
            { value: "90", label: "90일", testID: "span-90" },
          ]}
        />
      </TestFrame>,
    );
    expect(screen.getByRole("radio", { name: "30일", checked: true }).props.testID).toBe("span-30");
    const other = screen.getByRole("radio", { name: "90일", checked: false });
    fireEvent.press(other);
    expect(onValueChange).toHaveBeenCalledWith("90");
  });
});
