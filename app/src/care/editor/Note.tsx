// The note of a record: the health categories of a note, the field and its character counter.
import { forwardRef, useState } from "react";
import { StyleSheet, Text, TextInput, View } from "react-native";
import { HelperText, Icon } from "react-native-paper";

import { tr } from "../../core/localize";
import { healthLabels } from "../../ui/labels";
import { ownFocus } from "../../ui/focus";
import { accent, subtle } from "../../ui/palette";
import { Pill } from "../../ui/pill";
import { useMivoTheme } from "../../ui/theme";
import { fontFamily } from "../../ui/typeface";
import { graphemeCount } from "../../core/graphemes";
import { noteWarning, noteFieldLimit } from "./model";
import { fieldFrame } from "../../ui/fieldFrame";

type CategoryProps = { category: number; disabled: boolean; onChoose: (index: number) => void };

export function Categories({ category, disabled, onChoose }: CategoryProps) {
  return (
    <View accessibilityRole="radiogroup" style={styles.chips}>
      {healthLabels().map((label, index) => (
        <Pill
          key={label}
          testID={`care-category-${index}`}
          label={label}
          active={index === category}
          disabled={disabled}
          onPress={() => onChoose(index)}
        />
      ))}
    </View>
  );
}

/** The hint of the note field for a kind and a note category. */
export function noteHint(kind: string, category: number): string {
  if (kind === "food") return tr("음식 이름과 반응");
  if (kind !== "note") return tr("메모 (선택)");
  if (category === 1) return tr("체온과 측정 방법", "Temperature and method", "体温と測定方法");
  if (category === 2) return tr("백신 이름과 회차", "Vaccine and dose number", "ワクチン名と回数");
  return tr("교대할 때 알려 줄 내용");
}

type FieldProps = {
  value: string;
  hint: string;
  issue: string | null;
  disabled: boolean;
  onChange: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
};

export const NoteField = forwardRef<TextInput, FieldProps>(function NoteField(
  { value, hint, issue, disabled, onChange, onFocus, onBlur },
  ref,
) {
  const theme = useMivoTheme();
  const [focused, setFocused] = useState(false);
  const count = graphemeCount(value);
  return (
    <View>
      <View style={[styles.field, fieldFrame(theme, Boolean(issue), focused)]}>
        <View aria-hidden style={styles.icon}>
          <Icon source="note-edit-outline" size={20} color={subtle(theme)} />
        </View>
        <TextInput
          ref={ref}
          testID="care-note"
          accessibilityLabel={hint}
          value={value}
          placeholder={hint}
          placeholderTextColor={subtle(theme)}
          editable={!disabled}
          multiline
          numberOfLines={3}
          onChangeText={onChange}
          onFocus={() => {
            setFocused(true);
            onFocus();
          }}
          onBlur={() => {
            setFocused(false);
            onBlur();
          }}
          style={[styles.input, ownFocus, { color: theme.colors.onSurface }]}
        />
      </View>
      {issue ? (
        <HelperText type="error" visible numberOfLines={3}>
          {issue}
        </HelperText>
      ) : null}
      <Text
        testID="care-note-count"
        style={[styles.count, { color: count >= noteWarning ? accent(theme) : subtle(theme) }]}
      >
        {count > 0 ? `${count} / ${noteFieldLimit}` : ""}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  chips: { flexDirection: "row", flexWrap: "wrap", columnGap: 6, rowGap: 6, marginBottom: 10 },
  field: { flexDirection: "row", alignItems: "flex-start", gap: 10, paddingHorizontal: 14 },
  icon: { paddingTop: 14 },
  // The field's own box takes the frame's height, so a tap anywhere in the frame lands on it.
  input: {
    flex: 1,
    fontFamily,
    fontSize: 15,
    minHeight: 22 + 28,
    maxHeight: 22 * 3 + 28,
    paddingHorizontal: 0,
    paddingVertical: 14,
  },
  count: { fontFamily, fontSize: 12, textAlign: "right", marginTop: 4 },
});
