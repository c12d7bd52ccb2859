// The number fields of the editor (amount, height) and the buttons that fill the amount: the
// previous record's amount and the steps.
import { useState } from "react";
import { StyleSheet, Text, TextInput, View } from "react-native";
import { Button, HelperText, IconButton } from "react-native-paper";

import { tr } from "../../core/localize";
import type { CareEvent } from "../../core/types";
import { ownFocus } from "../../ui/focus";
import { subtle } from "../../ui/palette";
import { title } from "../../ui/typography";
import { useMivoTheme } from "../../ui/theme";
import { buttonTarget, touchTarget } from "../../ui/touch";
import { fontFamily } from "../../ui/typeface";
import { stepsFor, type CareDraft, type IssueField } from "./model";
import { fieldFrame } from "../../ui/fieldFrame";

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
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <View style={[styles.field, fieldFrame(theme, Boolean(issue), focused)]}>
        <View style={styles.grow}>
          <TextInput
            testID={`care-${field}`}
            accessibilityLabel={label}
            value={value}
            editable={!disabled}
            onChangeText={onChange}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            keyboardType="decimal-pad"
            returnKeyType="done"
            style={[title(19), styles.input, ownFocus, { color: theme.colors.onSurface }]}
          />
          {/* Drawn over the top of the field, which takes the taps on it. */}
          <Text pointerEvents="none" style={[styles.hint, { color: subtle(theme) }]}>
            {label}
          </Text>
        </View>
        {value ? (
          <IconButton
            testID={`care-${field}-clear`}
            icon="close-circle"
            size={20}
            style={styles.clear}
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
          contentStyle={buttonTarget}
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
  grow: { flex: 1 },
  hint: { position: "absolute", top: 6, left: 0, fontFamily, fontSize: 13 },
  input: { fontVariant: ["tabular-nums"], paddingTop: 24, paddingBottom: 6 },
  clear: { width: touchTarget, height: touchTarget, margin: 0 },
  unit: { fontFamily, fontSize: 14 },
  additions: { marginTop: 4 },
  previous: { alignSelf: "flex-start" },
  spacer: { height: 8 },
  steps: { flexDirection: "row", gap: 8 },
  step: { flex: 1, borderRadius: 14, minWidth: 40 },
  stepContent: { minHeight: touchTarget },
});
