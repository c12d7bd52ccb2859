// One reminder rule on the reminder screen: its switch, and while it is on the review's time or an
// interval's minutes with the median chip and the line that tells when the next reminder comes.
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Button, Chip, Divider, Menu, Switch } from "react-native-paper";

import { nowMs } from "../../core/clock";
import { tr, wallTime } from "../../core/localize";
import { art } from "../../ui/art";
import { subtle } from "../../ui/palette";
import { title } from "../../ui/typography";
import { useMivoTheme } from "../../ui/theme";
import { unreachable } from "../../ui/unreachable";
import { fontFamily } from "../../ui/typeface";
import { ruleLabels, type IntervalRule, type ReminderRule } from "../reminders";
import { minuteChoices, rulePictures, type ReminderState, type TimeKey } from "./state";

export function SwitchRow(props: {
  testID: string;
  picture?: { name: string; size: number };
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  const theme = useMivoTheme();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="switch"
      aria-checked={props.value}
      onPress={() => props.onChange(!props.value)}
      style={styles.switchRow}
    >
      {props.picture ? art(props.picture.name, props.picture.size) : null}
      <Text style={[title(16), styles.grow, { color: theme.colors.onSurface }]}>{props.label}</Text>
      <View {...unreachable}>
        <Switch value={props.value} />
      </View>
    </Pressable>
  );
}

export function TimeButton({
  state,
  which,
  onPick,
}: {
  state: ReminderState;
  which: TimeKey;
  onPick: (key: TimeKey) => void;
}) {
  return (
    <Button testID={`time-${which}`} mode="outlined" onPress={() => onPick(which)}>
      {wallTime(state.plan[which])}
    </Button>
  );
}

function Minutes({ state, rule }: { state: ReminderState; rule: IntervalRule }) {
  const [open, setOpen] = useState(false);
  const value = state.plan[rule];
  const after = tr("분 뒤");
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Button
          testID={`minutes-${rule}`}
          mode="outlined"
          icon="menu-down"
          contentStyle={styles.menuButton}
          onPress={() => setOpen(true)}
        >
          {`${value}${after}`}
        </Button>
      }
    >
      {minuteChoices(value).map((choice) => (
        <Menu.Item
          key={choice}
          testID={`minutes-${rule}-${choice}`}
          title={`${choice}${after}`}
          onPress={() => {
            setOpen(false);
            state.set(rule, choice);
          }}
        />
      ))}
    </Menu>
  );
}

type Props = { state: ReminderState; rule: ReminderRule; onPick: (key: TimeKey) => void };

export function RuleRow({ state, rule, onPick }: Props) {
  const theme = useMivoTheme();
  const on = state.isOn(rule);
  const interval = rule === "review" ? null : rule;
  const median = interval ? state.median(interval) : null;
  return (
    <View testID={`rule-${rule}`}>
      <SwitchRow
        testID={`switch-${rule}`}
        picture={{ name: rulePictures[rule], size: 39 }}
        label={tr(ruleLabels[rule])}
        value={on}
        onChange={(value) => state.toggle(rule, value)}
      />
      {on && !interval ? (
        <View style={styles.detail}>
          <TimeButton state={state} which="review" onPick={onPick} />
        </View>
      ) : null}
      {on && interval ? (
        <View style={styles.detail}>
          <View style={styles.choice}>
            <Minutes state={state} rule={interval} />
            {median !== null ? (
              <Chip testID={`median-${interval}`} onPress={() => state.set(interval, median)}>
                {`${tr("중앙값 사용", "Use median", "中央値を使う")} · ${tr("{minutes}분", { minutes: median })}`}
              </Chip>
            ) : null}
          </View>
          <Text testID={`next-${interval}`} style={[styles.next, { color: subtle(theme) }]}>
            {state.nextLine(interval, nowMs())}
          </Text>
        </View>
      ) : null}
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  switchRow: { minHeight: 56, flexDirection: "row", alignItems: "center", gap: 12 },
  grow: { flex: 1 },
  detail: { paddingBottom: 12, gap: 8, alignItems: "flex-start" },
  choice: { flexDirection: "row", alignItems: "center", flexWrap: "wrap", gap: 8 },
  menuButton: { flexDirection: "row-reverse" },
  next: { fontFamily, fontSize: 13 },
});
