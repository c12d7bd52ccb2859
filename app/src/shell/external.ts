// `main.external`: opens a path of the web origin in the external browser.
import { showToast } from "../ui/messages";
import { openExternal } from "./links";
import { webOrigin } from "./origin";
import { devicePorts } from "./ports";

/** `shown`: whether the screen that asked is still shown, for the failure toast. */
export function external(path: string, shown: () => boolean = () => true): Promise<void> {
  return openExternal(
    { origin: webOrigin, browser: devicePorts.external, toast: showToast, shown },
    path,
  );
}
