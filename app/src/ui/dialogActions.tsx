// The buttons at the foot of the app's dialogs, in the theme's button shape and touch height.
import { Button, Dialog, type ButtonProps } from "react-native-paper";

import { tr } from "../core/localize";
import { useMivoTheme } from "./theme";

/** A dialog button; Dialog.Actions adds its own spacing to the style given here. */
export function DialogButton({ style, contentStyle, ...props }: ButtonProps) {
  const button = useMivoTheme().components.button;
  return (
    <Button
      {...props}
      style={[{ borderRadius: button.radius, minWidth: button.minWidth }, style]}
      contentStyle={[{ minHeight: button.minHeight }, contentStyle]}
    />
  );
}

type ChoiceProps = {
  /** The shown text of the action button. */
  action: string;
  onAction: () => void;
  onCancel: () => void;
  actionID?: string;
  cancelID?: string;
  /** The shown text of the cancel button; "취소" when not given. */
  cancel?: string;
  disabled?: boolean;
};

/** A cancel button and the dialog's one contained action. */
export function DialogChoice({
  action,
  onAction,
  onCancel,
  actionID,
  cancelID,
  cancel,
  disabled,
}: ChoiceProps) {
  return (
    <Dialog.Actions>
      <DialogButton testID={cancelID} onPress={onCancel}>
        {cancel ?? tr("취소")}
      </DialogButton>
      <DialogButton testID={actionID} mode="contained" disabled={disabled} onPress={onAction}>
        {action}
      </DialogButton>
    </Dialog.Actions>
  );
}
