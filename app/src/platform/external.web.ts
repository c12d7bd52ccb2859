// A new browser tab; the page it opens gets no handle back to the app.
import type { ExternalBrowser } from "./external";

export const webExternal: ExternalBrowser = {
  async open(url) {
    const opened = window.open(url, "_blank");
    if (!opened) return false;
    opened.opener = null;
    return true;
  },
};
