// The family space hub as a route over the shell: the app's journal and device services, the
// answer it ends with, and a system back that first returns from a shown space to the list.
import { useNavigation } from "@react-navigation/native";
import { useCallback, useContext, useRef } from "react";

import { FamilyHub, type HubPorts } from "../family/hub";
import { pickCopyRecords } from "../family/hub/CopyChoiceDialog";
import { pickCopyProfile } from "../family/hub/CopyProfileSheet";
import { copyDevice } from "../family/hub/copyDevice";
import { expoClipboard } from "../platform/clipboard.expo";
import { openLayers } from "../ui/layers";
import { showToast } from "../ui/messages";
import { useAnswer } from "../ui/routes";
import { external } from "./external";
import { JournalContext } from "../ui/journalContext";
import { webOrigin } from "./origin";
import { devicePorts } from "./ports";

const ports: HubPorts = {
  clipboard: expoClipboard,
  share: devicePorts.share,
  uuid: () => devicePorts.crypto.uuid(),
};

export function FamilyHubRoute() {
  const journal = useContext(JournalContext);
  const stack = useNavigation();
  const answer = useAnswer<string | null>();
  const answering = useRef(false);
  const close = useCallback(
    (value: string | null) => {
      answering.current = true;
      answer(value);
    },
    [answer],
  );
  const onTop = useCallback(() => stack.isFocused() && openLayers().length === 0, [stack]);
  const guardBack = useCallback(
    (guard: () => boolean) =>
      stack.addListener("beforeRemove", (event) => {
        // The hub's own answer and the shell closing every route pass; a back gesture asks.
        if (answering.current || event.data.action.type === "POP_TO_TOP") return;
        if (!guard()) event.preventDefault();
      }),
    [stack],
  );
  if (!journal) return null;
  return (
    <FamilyHub
      journal={journal}
      ports={ports}
      origin={webOrigin}
      external={(path) => void external(path)}
      close={close}
      onTop={onTop}
      guardBack={guardBack}
      copyDevice={(hub, space) =>
        copyDevice(
          hub,
          journal,
          { toast: showToast, pickProfile: pickCopyProfile, pickRecords: pickCopyRecords },
          space,
        )
      }
    />
  );
}
