// Sign-in from the web build. A browser page cannot receive the app's scheme, so the connect page
// is asked (web=1) to end on the same-origin page /app/web-callback instead. That page hands its
// callback back as {type: "mivo-signin", url} on the broadcast channel "mivo-signin" (and to its
// opener by postMessage while it still has one); `url` is already in the scheme's form
// "<scheme>://session?…", and a same-origin callback address is rewritten to that form too.
import { isObject, text } from "../core/json";
import type { BrowserSignIn } from "./browser";

const channelName = "mivo-signin";
const callbackPath = "/app/web-callback";
// The app runs cross-origin isolated, so the popup loses its link to us once it leaves our
// origin and its closing cannot be seen; an abandoned sign-in ends after this long instead.
const abandonAfter = 10 * 60 * 1000;
const closedPoll = 500;

/** The callback in the scheme's form, or nothing for a message that is not one. */
function schemeAddress(data: unknown, scheme: string): string | null {
  if (!isObject(data) || data.type !== "mivo-signin") return null;
  const message = text(data.url);
  if (message === undefined) return null;
  if (message.startsWith(`${scheme}:`)) return message;
  let address: URL;
  try {
    address = new URL(message);
  } catch {
    return null;
  }
  if (address.origin !== window.location.origin || address.pathname !== callbackPath) return null;
  return `${scheme}://session${address.search}`;
}

export const webBrowser: BrowserSignIn = {
  open(url, scheme) {
    const target = new URL(url);
    target.searchParams.set("web", "1");
    const popup = window.open(target.href, "mivo-sign-in", "popup,width=480,height=720");
    if (!popup) return Promise.reject(new Error("The sign-in window was blocked."));
    return new Promise<string>((resolve, reject) => {
      const channel = new BroadcastChannel(channelName);
      const finish = (error: Error | null, address?: string) => {
        channel.close();
        window.removeEventListener("message", onMessage);
        clearTimeout(abandon);
        clearInterval(watch);
        if (!popup.closed) popup.close();
        if (error) reject(error);
        else if (address) resolve(address);
      };
      const take = (data: unknown) => {
        const address = schemeAddress(data, scheme);
        if (!address) return;
        const query = new URL(address).searchParams;
        if (!query.get("code") && query.get("error")) {
          finish(new Error(`The sign-in was not completed (${query.get("error")}).`));
        } else {
          finish(null, address);
        }
      };
      const onMessage = (event: MessageEvent) => {
        if (event.origin === window.location.origin) take(event.data);
      };
      channel.onmessage = (event) => take(event.data);
      window.addEventListener("message", onMessage);
      const abandon = setTimeout(
        () => finish(new Error("The sign-in took too long.")),
        abandonAfter,
      );
      // Without isolation the opener keeps its link, and a closed popup means the user gave up.
      const watch = setInterval(() => {
        if (!window.crossOriginIsolated && popup.closed) {
          finish(new Error("The sign-in window was closed."));
        }
      }, closedPoll);
    });
  },
};
