// What the shell's state asks of the app's views, answered by the message host, the layers and
// the navigation stack.
import { Keyboard } from "react-native";

import { bulkRoute } from "../album/bulk/route";
import { clearImageCache } from "../ui/imageCache";
import { showNotice, showToast } from "../ui/messages";
import { onTop } from "../ui/overlay";
import { closeOverlays, openRoute } from "../ui/routes";
import { screens } from "./screens";
import { editProfile } from "./settings/ProfileDialog";
import { chooseWorkspace } from "./settings/SwitcherSheet";
import type { SwitcherJournal } from "./settings/switcher";
import { chooseTools } from "./settings/ToolsSheet";
import { showTrash } from "./settings/TrashSheet";
import type { ShellHost } from "./state";
import { offerUpdate } from "./updateOffer";

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The host of a shell that rebuilds the root view through `onChanged` while `shown` holds. */
export function viewHost(
  journal: SwitcherJournal,
  onChanged: () => void,
  shown: () => boolean,
): ShellHost {
  return {
    onChanged,
    afterFrame: nextFrame,
    onTop,
    closeOverlays,
    // A route that no screen registers (yet) answers nothing at once.
    openRoute: (name, params) =>
      Object.hasOwn(screens, name) ? openRoute(name, params) : Promise.resolve(undefined),
    toast: showToast,
    notice: showNotice,
    blur: () => Keyboard.dismiss(),
    offerUpdate: (release, build, manual) => offerUpdate(release, build, manual, shown),
    // Until the album's composer comes, the photo-post launcher opens the bulk upload (which
    // checks the workspace and the role itself); the picker recovery comes with the composer.
    compose: async () => {
      await openRoute<boolean>(bulkRoute);
    },
    recoverPicker: async () => undefined,
    chooseWorkspace: () => chooseWorkspace(journal),
    editProfile,
    chooseTools,
    showTrash,
    clearImageCache,
  };
}
