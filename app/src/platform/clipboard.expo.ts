// The clipboard of expo-clipboard: Android's clipboard, or the browser's on the web build (which
// falls back to the older copy command and answers false when that was refused too).
import * as ExpoClipboard from "expo-clipboard";

import type { Clipboard } from "./clipboard";

export const expoClipboard: Clipboard = {
  async copy(value) {
    if (!(await ExpoClipboard.setStringAsync(value))) throw new Error("the clipboard refused");
  },
};
