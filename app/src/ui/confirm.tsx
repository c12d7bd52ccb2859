// Asks before a destructive or public action: true only on the action button.
import { Dialog, Text } from "react-native-paper";

import { tr } from "../core/localize";
import { showDialog } from "./dialog";
import { DialogChoice } from "./dialogActions";
import { title as heading } from "./typography";
import { LayerHeading } from "./layerAccess";

type Props = { title: string; body: string; action: string; close: (answer: boolean) => void };

function Confirmation({ title, body, action, close }: Props) {
  return (
    <>
      <LayerHeading>
        <Dialog.Title style={heading(21)}>{title}</Dialog.Title>
      </LayerHeading>
      <Dialog.Content>
        <Text variant="bodyMedium">{body}</Text>
      </Dialog.Content>
      <DialogChoice
        cancelID="confirm-cancel"
        actionID="confirm-action"
        action={action}
        onAction={() => close(true)}
        onCancel={() => close(false)}
      />
    </>
  );
}

/** Title, body and action label are Korean source texts; they are translated here. */
export function confirm(title: string, body: string, action: string): Promise<boolean> {
  return confirmShown(tr(title), tr(body), tr(action));
}

/** Asks with texts shown as they are given (already translated, or the user's own words). */
export function confirmShown(title: string, body: string, action: string): Promise<boolean> {
  return showDialog<boolean>(
    (close) => <Confirmation title={title} body={body} action={action} close={close} />,
    false,
  );
}
