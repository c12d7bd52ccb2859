// The clipboard of expo-clipboard: Android's clipboard, or the browser's on the web build.
import * as ExpoClipboard from "expo-clipboard";

import type { Clipboard } from "./clipboard";

export const expoClipboard: Clipboard = {
  async copy(value) {
    await ExpoClipboard.setStringAsync(value);
  },
};
