// The note of a record: the health categories of a note, the field and its character counter.
import { forwardRef } from "react";
import { StyleSheet, Text, TextInput, View } from "react-native";
import { Chip, HelperText, Icon } from "react-native-paper";

import { tr } from "../../core/localize";
import { healthLabels } from "../../ui/labels";
import { accent, subtle } from "../../ui/palette";
import { useMivoTheme } from "../../ui/theme";
import { fontFamily } from "../../ui/typeface";
import { graphemeCount } from "./graphemes";
import { noteWarning, noteFieldLimit } from "./model";
import { fieldFrame } from "./fieldFrame";

type CategoryProps = { category: number; disabled: boolean; onChoose: (index: number) => void };

export function Categories({ category, disabled, onChoose }: CategoryProps) {
  return (
    <View style={styles.chips}>
      {healthLabels().map((label, index) => (
        <Chip
          key={label}
          testID={`care-category-${index}`}
          selected={index === category}
          showSelectedCheck={false}
          disabled={disabled}
          onPress={() => onChoose(index)}
        >
          {label}
        </Chip>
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
  const count = graphemeCount(value);
  return (
    <View>
      <View style={[styles.field, fieldFrame(theme, Boolean(issue))]}>
        <Icon source="note-edit-outline" size={20} color={subtle(theme)} />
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
          onFocus={onFocus}
          onBlur={onBlur}
          style={[styles.input, { color: theme.colors.onSurface }]}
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
  chips: { flexDirection: "row", flexWrap: "wrap", columnGap: 6, rowGap: 4, marginBottom: 10 },
  field: { flexDirection: "row", alignItems: "flex-start", gap: 10, padding: 14 },
  input: { flex: 1, fontFamily, fontSize: 15, minHeight: 22, maxHeight: 22 * 3, padding: 0 },
  count: { fontFamily, fontSize: 12, textAlign: "right", marginTop: 4 },
});
