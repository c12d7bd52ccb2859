// Where the post goes: the family space row, or the older family album's subject and visibility
// chips (visibility for a parent only).
import { StyleSheet, View } from "react-native";
import { List } from "react-native-paper";

import { tr } from "../../core/localize";
import { art } from "../../ui/art";
import { ChoiceChip } from "../../ui/ChoiceChip";
import { visibilityName } from "../../ui/labels";
import { title } from "../../ui/typography";
import type { ComposeState } from "./state";
import { workspaceKind } from "../../core/workspace";

const subjects = [
  ["mivo", "미보"],
  ["kemi", "케미"],
  ["together", "함께"],
] as const;
const visibilities = ["parents", "family", "public"] as const;

export function Options({ state, name }: { state: ComposeState; name: string }) {
  const { scope } = state.journal;
  if (workspaceKind(scope) === "shared") {
    return (
      <List.Item
        left={() => art("family", 44)}
        title={`${name} · ${tr("초대된 가족만", "Invited family only", "招待した家族のみ")}`}
        titleStyle={title(16)}
        description={tr("사진만 보는 가족에게도 보여요. 라운지에는 공개되지 않아요.")}
        descriptionNumberOfLines={3}
      />
    );
  }
  if (workspaceKind(scope) !== "legacy") return null;
  return (
    <View style={styles.rows}>
      <View style={styles.row}>
        {subjects.map(([value, label]) => (
          <ChoiceChip
            key={value}
            testID={`subject-${value}`}
            label={tr(label)}
            selected={state.subject === value}
            showSelectedCheck={false}
            onPress={() => state.setSubject(value)}
          />
        ))}
      </View>
      {state.journal.api.parent ? (
        <View style={styles.row}>
          {visibilities.map((visibility) => (
            <ChoiceChip
              key={visibility}
              testID={`visibility-${visibility}`}
              label={visibilityName({ visibility })}
              selected={state.visibility === visibility}
              showSelectedCheck={false}
              onPress={() => state.setVisibility(visibility)}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { gap: 8, paddingHorizontal: 16, paddingVertical: 4 },
  row: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
});
