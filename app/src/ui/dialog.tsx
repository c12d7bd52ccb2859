// Awaitable modal dialogs in the app's dialog look, named by their `LayerHeading`; a dialog under a
// newer layer is hidden from the screen reader.
import type { ReactNode } from "react";
import { Dialog } from "react-native-paper";

import { tr } from "../core/localize";
import { useMivoTheme } from "./theme";
import { present } from "./layers";
import { LayerModal } from "./layerAccess";

function Frame({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  const look = useMivoTheme().components.dialog;
  // A modal of its own rather than the root portal: a dialog asked from inside a sheet (itself a
  // modal) must stand above that sheet.
  return (
    <LayerModal onDismiss={onDismiss}>
      <Dialog
        testID="dialog"
        visible
        onDismiss={onDismiss}
        overlayAccessibilityLabel={tr("닫기")}
        style={{ backgroundColor: look.background, borderRadius: look.radius }}
      >
        {children}
      </Dialog>
    </LayerModal>
  );
}

/**
 * Shows a dialog whose content closes it with an answer; back, a tap outside or a close from
 * outside answer `dismissed`.
 */
export function showDialog<T>(
  content: (close: (value: T) => void) => ReactNode,
  dismissed: T,
): Promise<T> {
  return present<T>(
    (close) => <Frame onDismiss={() => close(dismissed)}>{content(close)}</Frame>,
    dismissed,
  );
}
