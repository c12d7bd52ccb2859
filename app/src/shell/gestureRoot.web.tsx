// In the browser the gesture library's root is a plain view (its flag is checked on the phone
// only), so the shell draws the view itself: the library, with the animation library it pulls in,
// then loads with the album, the one screen that takes gestures.
import type { ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";

export function GestureRoot({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
