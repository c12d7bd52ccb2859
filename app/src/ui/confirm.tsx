// Asks before a destructive or public action: true only on the action button.
import { Button, Dialog, Text } from "react-native-paper";

import { tr } from "../core/localize";
import { showDialog } from "./dialog";
import { useMivoTheme } from "./theme";
import { title as heading } from "./typography";

type Props = { title: string; body: string; action: string; close: (answer: boolean) => void };

function Confirmation({ title, body, action, close }: Props) {
  const button = useMivoTheme().components.button;
  const shape = { borderRadius: button.radius, minWidth: button.minWidth };
  const size = { minHeight: button.minHeight };
  return (
    <>
      <Dialog.Title style={heading(21)}>{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{body}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          testID="confirm-cancel"
          onPress={() => close(false)}
          style={shape}
          contentStyle={size}
        >
          {tr("취소")}
        </Button>
        <Button
          testID="confirm-action"
          mode="contained"
          onPress={() => close(true)}
          style={shape}
          contentStyle={size}
        >
          {action}
        </Button>
      </Dialog.Actions>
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
