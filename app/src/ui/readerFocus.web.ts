// Moves the screen reader to a view: in the browser the reader follows the keyboard focus.
import type { View } from "react-native";

export function moveReaderTo(view: View): void {
  view.focus();
}
