// The share sheet of React Native: Android's chooser.
import { Share as NativeShare } from "react-native";

import type { Share } from "./share";

export const expoShare: Share = {
  async text(message) {
    await NativeShare.share({ message });
    return "shared";
  },
};
