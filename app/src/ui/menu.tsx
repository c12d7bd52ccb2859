// A drop-down menu under its anchor. The toolkit's menu is mounted on the first open only: mounted
// closed, it runs its closing step at once, which in the browser moves the focus to the anchor
// (a focus ring on the day screen after every reload). Its scrim is named in the UI language.
import { useState, type ReactNode } from "react";
import type { StyleProp, ViewStyle } from "react-native";
import { Menu } from "react-native-paper";

import { tr } from "../core/localize";

type Props = {
  open: boolean;
  onDismiss: () => void;
  anchor: ReactNode;
  children: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
};

export function DropMenu({ open, onDismiss, anchor, children, contentStyle }: Props) {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  if (!opened) return anchor;
  return (
    <Menu
      visible={open}
      onDismiss={onDismiss}
      anchor={anchor}
      anchorPosition="bottom"
      contentStyle={contentStyle}
      overlayAccessibilityLabel={tr("닫기")}
    >
      {children}
    </Menu>
  );
}
