// The record-button customiser sheet over a working copy of the buttons: tick, clear and move
// kinds up; 적용하기 answers the list, any other close answers nothing.
import { useState } from "react";
import { Image, ScrollView, StyleSheet, Text, View } from "react-native";
import { Button, Checkbox, IconButton } from "react-native-paper";

import { tr } from "../../core/localize";
import { kindLabels, type CareKind } from "../../core/types";
import { subtle } from "../../ui/palette";
import { picture } from "../../ui/pictures";
import { showSheet } from "../../ui/sheet";
import { useMivoTheme } from "../../ui/theme";
import { fontFamily } from "../../ui/typeface";
import { title } from "../../ui/typography";
import { raiseTool, toggleTool, toolRows, workingTools } from "./tools";
import { LayerHeading } from "../../ui/layerAccess";

type Props = { tools: readonly CareKind[]; close: (chosen: CareKind[]) => void };

function Tools({ tools, close }: Props) {
  const theme = useMivoTheme();
  const button = theme.components.button;
  const [chosen, setChosen] = useState(() => workingTools(tools));
  const up = tr("위로");
  return (
    <ScrollView testID="tools" contentContainerStyle={styles.content}>
      <LayerHeading>
        <Text style={[title(22), { color: theme.colors.onSurface }]}>{tr("자주 쓰는 순서로")}</Text>
      </LayerHeading>
      <Text style={[styles.line, { color: subtle(theme) }]}>
        {tr("최대 6개 · 나머지는 더보기에서 쓸 수 있어요.")}
      </Text>
      {toolRows(chosen).map((row) => {
        const label = tr(kindLabels[row.kind]);
        return (
          <View key={row.kind} testID={`tool-${row.kind}`} style={styles.row}>
            <Image source={picture(row.kind)} style={styles.picture} />
            <Text style={[styles.label, { color: theme.colors.onSurface }]}>{label}</Text>
            {row.raisable ? (
              <IconButton
                testID={`tool-up-${row.kind}`}
                icon="arrow-up"
                accessibilityLabel={`${up} · ${label}`}
                onPress={() => setChosen((list) => raiseTool(list, row.kind))}
              />
            ) : null}
            <Checkbox.Android
              testID={`tool-check-${row.kind}`}
              accessibilityLabel={label}
              aria-checked={row.chosen}
              status={row.chosen ? "checked" : "unchecked"}
              disabled={row.locked}
              onPress={() => setChosen((list) => toggleTool(list, row.kind))}
            />
          </View>
        );
      })}
      <Button
        testID="tools-apply"
        mode="contained"
        disabled={chosen.length === 0}
        onPress={() => close(chosen)}
        style={[styles.apply, { borderRadius: button.radius }]}
        contentStyle={{ minHeight: button.minHeight }}
      >
        {tr("적용하기")}
      </Button>
    </ScrollView>
  );
}

/** Shows the customiser; answers the chosen kinds in order when they are applied. */
export function chooseTools(tools: readonly CareKind[]): Promise<CareKind[] | undefined> {
  return showSheet<CareKind[]>((close) => <Tools tools={tools} close={close} />, { tall: true });
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 22, gap: 4 },
  line: { fontFamily, fontSize: 14, lineHeight: 14 * 1.45, marginBottom: 8 },
  row: { flexDirection: "row", alignItems: "center", gap: 12, minHeight: 52 },
  picture: { width: 32, height: 32 },
  label: { flex: 1, fontFamily, fontSize: 16, fontWeight: "600" },
  apply: { marginTop: 14 },
});
