// The browser's share sheet where it has one; elsewhere (most desktop browsers, and where the
// page lost the tap's activation) the text goes onto the clipboard, for the caller to say so.
import { expoClipboard } from "./clipboard.expo";
import type { Share } from "./share";

export const webShare: Share = {
  async text(message) {
    if (typeof navigator.share === "function") {
      try {
        await navigator.share({ text: message });
        return "shared";
      } catch (error) {
        // Closing the sheet without sharing is the user's choice, not a failure.
        if (error instanceof DOMException && error.name === "AbortError") return "shared";
      }
    }
    await expoClipboard.copy(message);
    return "copied";
  },
};
