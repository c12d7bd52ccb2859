// The phone's default browser through the system's link handling (not an in-app browser tab).
import { Linking } from "react-native";

import type { ExternalBrowser } from "./external";

export const expoExternal: ExternalBrowser = {
  async open(url) {
    await Linking.openURL(url);
    return true;
  },
};
