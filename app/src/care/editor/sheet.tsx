// The record editor in a modal bottom sheet that cannot be closed while a save runs.
import { useState } from "react";

import { deviceLanguage, unitsChoice, useUsMeasures as usUnits } from "../../core/localize";
import { present } from "../../ui/layers";
import { BottomSheet } from "../../ui/sheet";
import type { EditorRequest } from "../day/state";
import { EditCare } from "./EditCare";
import { CareDraft } from "./model";

function EditorSheet({ request, close }: { request: EditorRequest; close: () => void }) {
  const [draft] = useState(
    () => new CareDraft(request.event, usUnits(unitsChoice(), deviceLanguage())),
  );
  const dismiss = () => {
    if (!draft.saving) close();
  };
  return (
    <BottomSheet tall onDismiss={dismiss}>
      <EditCare
        draft={draft}
        previous={request.previous}
        family={request.family}
        onChange={request.onChange}
        close={close}
      />
    </BottomSheet>
  );
}

/** Opens the editor for the request's event; completes when the sheet has closed. */
export function openEditCare(request: EditorRequest): Promise<void> {
  return present<void>((close) => <EditorSheet request={request} close={close} />, undefined);
}
