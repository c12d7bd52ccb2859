// What the shell's state asks of the app's views, answered by the message host, the layers and
// the navigation stack.
import { Keyboard } from "react-native";

import { devicePicker } from "../album/compose/devicePicker";
import { openComposer } from "../album/compose/route";
import type { ComposeViewJournal } from "../album/compose/route";
import { confirm } from "../ui/confirm";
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
import type { LauncherHost } from "./launcher";
import type { ShellHost } from "./state";
import { offerUpdate } from "./updateOffer";

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The host of a shell that rebuilds the root view through `onChanged` while `shown` holds. */
export function viewHost(
  journal: SwitcherJournal,
  onChanged: () => void,
  shown: () => boolean,
): Omit<ShellHost, keyof LauncherDevice> {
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
    chooseWorkspace: () => chooseWorkspace(journal),
    editProfile,
    chooseTools,
    showTrash,
    clearImageCache,
  };
}

type LauncherDevice = Omit<LauncherHost, "toast">;

/** The photo-post launcher's dialogs, the composer route and the image picker. */
export function launcherHost(journal: ComposeViewJournal): LauncherDevice {
  return {
    confirm,
    openComposer: (files, draft) => openComposer({ journal, entry: null, files, draft }),
    lostPhotos: () => devicePicker.lost(),
    existingPhotos: (paths) => devicePicker.files(paths),
  };
}
