// The number fields of the editor (amount, height) and the buttons that fill the amount: the
// previous record's amount and the steps.
import { StyleSheet, Text, TextInput, View } from "react-native";
import { Button, HelperText, IconButton } from "react-native-paper";

import { tr } from "../../core/localize";
import type { CareEvent } from "../../core/types";
import { subtle } from "../../ui/palette";
import { title } from "../../ui/typography";
import { useMivoTheme } from "../../ui/theme";
import { fontFamily } from "../../ui/typeface";
import { stepsFor, type CareDraft, type IssueField } from "./model";
import { fieldFrame } from "./fieldFrame";

type FieldProps = {
  field: Extract<IssueField, "amount" | "height">;
  label: string;
  value: string;
  unit: string;
  issue: string | null;
  disabled: boolean;
  onChange: (text: string) => void;
};

export function Quantity({ field, label, value, unit, issue, disabled, onChange }: FieldProps) {
  const theme = useMivoTheme();
  return (
    <View>
      <View style={[styles.field, fieldFrame(theme, Boolean(issue))]}>
        <View style={styles.grow}>
          <Text style={[styles.hint, { color: subtle(theme) }]}>{label}</Text>
          <TextInput
            testID={`care-${field}`}
            accessibilityLabel={label}
            value={value}
            editable={!disabled}
            onChangeText={onChange}
            keyboardType="decimal-pad"
            returnKeyType="done"
            style={[title(19), styles.input, { color: theme.colors.onSurface }]}
          />
        </View>
        {value ? (
          <IconButton
            testID={`care-${field}-clear`}
            icon="close-circle"
            size={20}
            disabled={disabled}
            accessibilityLabel={tr("입력 지우기", "Clear entry", "入力を消す")}
            onPress={() => onChange("")}
          />
        ) : null}
        <Text style={[styles.unit, { color: subtle(theme) }]}>{unit}</Text>
      </View>
      {issue ? (
        <HelperText type="error" visible numberOfLines={3}>
          {issue}
        </HelperText>
      ) : null}
    </View>
  );
}

type AdditionProps = { draft: CareDraft; previous: CareEvent | null; disabled: boolean };

export function Additions({ draft, previous, disabled }: AdditionProps) {
  const unit = draft.unit(draft.scale);
  return (
    <View style={styles.additions}>
      {previous?.amount != null ? (
        <Button
          testID="care-previous"
          icon="history"
          disabled={disabled}
          onPress={() => draft.applyPrevious(previous)}
          style={styles.previous}
        >
          {tr("직전 {amount} {unit}", { amount: draft.shown(draft.scale, previous.amount), unit })}
        </Button>
      ) : (
        <View style={styles.spacer} />
      )}
      <View style={styles.steps}>
        {stepsFor(draft.imperial).map((step) => (
          <Button
            key={step}
            testID={`care-step-${step}`}
            mode="outlined"
            disabled={disabled}
            onPress={() => draft.bump(step)}
            style={styles.step}
            contentStyle={styles.stepContent}
          >
            {`+${step}`}
          </Button>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: "row", alignItems: "center", paddingLeft: 16, paddingRight: 12 },
  grow: { flex: 1, paddingVertical: 6 },
  hint: { fontFamily, fontSize: 13 },
  input: { fontVariant: ["tabular-nums"], paddingVertical: 2 },
  unit: { fontFamily, fontSize: 14 },
  additions: { marginTop: 4 },
  previous: { alignSelf: "flex-start" },
  spacer: { height: 8 },
  steps: { flexDirection: "row", gap: 8 },
  step: { flex: 1, borderRadius: 14, minWidth: 40 },
  stepContent: { minHeight: 44 },
});
