// A labelled drop-down of fixed choices: the row shows the label and the chosen name, a tap opens
// the list under it.
import { useState } from "react";
import { List, Menu } from "react-native-paper";

import { DropMenu } from "../../ui/menu";

type Props<K extends string> = {
  testID: string;
  label: string;
  value: K;
  options: readonly { key: K; name: string }[];
  disabled: boolean;
  onChoose: (key: K) => void;
};

export function Choice<K extends string>({
  testID,
  label,
  value,
  options,
  disabled,
  onChoose,
}: Props<K>) {
  const [open, setOpen] = useState(false);
  const chosen = options.find((option) => option.key === value)?.name ?? "";
  return (
    <DropMenu
      open={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <List.Item
          testID={testID}
          title={label}
          description={chosen}
          disabled={disabled}
          onPress={() => setOpen(true)}
          right={(props) => <List.Icon {...props} icon="menu-down" />}
        />
      }
    >
      {options.map((option) => (
        <Menu.Item
          key={option.key}
          testID={`${testID}-${option.key}`}
          title={option.name}
          onPress={() => {
            setOpen(false);
            onChoose(option.key);
          }}
        />
      ))}
    </DropMenu>
  );
}
