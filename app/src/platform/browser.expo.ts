// The system browser's authentication session, which returns at the first address of our scheme.
import * as WebBrowser from "expo-web-browser";

import type { BrowserSignIn } from "./browser";

export const expoBrowser: BrowserSignIn = {
  async open(url, scheme) {
    // Any address of the scheme ends the session; the caller checks its host and query.
    const result = await WebBrowser.openAuthSessionAsync(url, `${scheme}://`);
    if (result.type !== "success")
      throw new Error(`The sign-in ended without an answer (${result.type}).`);
    return result.url;
  },
};
