// The next-sleep estimate of the last 14 days, when there is one.
import { StyleSheet, Text, View } from "react-native";

import { clock, dayKey, dayLabel } from "../../core/clock";
import { tr } from "../../core/localize";
import { art } from "../../ui/art";
import { subtle } from "../../ui/palette";
import { title } from "../../ui/typography";
import { useMivoTheme } from "../../ui/theme";
import { fontFamily } from "../../ui/typeface";
import type { SleepEstimate } from "../rhythm";

export function NextSleep({ estimate, now }: { estimate: SleepEstimate; now: number }) {
  const theme = useMivoTheme();
  const time = (t: number) => (dayKey(t) === dayKey(now) ? clock(t) : `${dayLabel(t)} ${clock(t)}`);
  const range =
    estimate.latest === estimate.earliest
      ? time(estimate.earliest)
      : `${time(estimate.earliest)} – ${time(estimate.latest)}`;
  return (
    <View testID="next-sleep" style={styles.row}>
      {art("sleep", 42)}
      <View style={styles.texts}>
        <Text style={[title(15), { color: theme.colors.onSurface }]}>
          {`${tr("다음 잠 예상", "Next sleep estimate", "次の睡眠の目安")} · ${range}`}
        </Text>
        <Text style={[styles.line, { color: subtle(theme) }]}>
          {`${tr(
            "최근 14일 · 비슷한 간격 {count}회",
            "Based on {count} similar {count:gap|gaps} in the last 14 days",
            "過去14日間の似た間隔{count}回から",
            { count: estimate.count },
          )} · ${tr("참고용", "Estimate only", "参考値")}`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  texts: { flex: 1 },
  line: { fontFamily, fontSize: 13, marginTop: 2 },
});
