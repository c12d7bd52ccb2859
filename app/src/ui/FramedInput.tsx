// A one-line text field in the app's filled frame, its border showing the focus. The label is
// read out and shown as the placeholder.
import { useState } from "react";
import { StyleSheet, TextInput, View, type TextInputProps } from "react-native";

import { fieldFrame } from "./fieldFrame";
import { ownFocus } from "./focus";
import { subtle } from "./palette";
import { useMivoTheme } from "./theme";
import { touchTarget } from "./touch";
import { fontFamily } from "./typeface";

type Props = Pick<
  TextInputProps,
  "testID" | "value" | "onChangeText" | "maxLength" | "autoCapitalize" | "autoCorrect"
> & { label: string };

export function FramedInput({ label, ...input }: Props) {
  const theme = useMivoTheme();
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, fieldFrame(theme, false, focused)]}>
      <TextInput
        {...input}
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={subtle(theme)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, ownFocus, { color: theme.colors.onSurface }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The input fills the frame's height: on the web its own box is what a finger must hit.
  field: { paddingHorizontal: 14 },
  input: { fontFamily, fontSize: 16, padding: 0, minHeight: touchTarget },
});
