// Moves the screen reader to a view: TalkBack follows an accessibility focus event.
import { AccessibilityInfo, type View } from "react-native";

export function moveReaderTo(view: View): void {
  AccessibilityInfo.sendAccessibilityEvent(view, "focus");
}
