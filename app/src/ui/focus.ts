// Text fields show their focus in their own frame; the browser's focus rectangle would be drawn
// over their label.
import { Platform, type TextStyle } from "react-native";

/** The style that takes the browser's focus rectangle off a text input (no effect on a phone). */
export const ownFocus: TextStyle = Platform.OS === "web" ? ({ outline: "none" } as TextStyle) : {};
