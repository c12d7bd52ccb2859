// The drawing of a control inside a row that is itself the control (a switch, a check box): the
// row is the one stop a reader meets and reads the state, so the drawing is hidden and takes no tap.
import type { ViewProps } from "react-native";

export const unreachable: ViewProps = {
  importantForAccessibility: "no-hide-descendants",
  accessibilityElementsHidden: true,
  pointerEvents: "none",
};
