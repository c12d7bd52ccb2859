// The share sheet of React Native: Android's chooser, or the browser's share where it has one (the
// web build fails where it has none).
import { Share as NativeShare } from "react-native";

import type { Share } from "./share";

export const expoShare: Share = {
  async text(message) {
    await NativeShare.share({ message });
  },
};
