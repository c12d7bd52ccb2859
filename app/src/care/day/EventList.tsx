// The day's records: the header with the kind filter, the empty state, and one row per record.
import { memo, useState } from "react";
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from "react-native";
import { Button, Menu } from "react-native-paper";

import { dayLabel, localDate } from "../../core/clock";
import { tr, wallTime } from "../../core/localize";
import { summary } from "../../core/stats";
import { careKinds, isCareKind, kindLabels, type CareEvent } from "../../core/types";
import { art } from "../../ui/art";
import { healthTitle } from "../../ui/labels";
import { DropMenu } from "../../ui/menu";
import { subtle } from "../../ui/palette";
import { title } from "../../ui/typography";
import { useMivoTheme } from "../../ui/theme";
import { buttonTarget, touchTarget } from "../../ui/touch";
import { useFrame } from "../../ui/frame";
import { fontFamily } from "../../ui/typeface";
import type { Filter } from "./state";

const filters: readonly Filter[] = ["all", "feed", ...careKinds];

function filterName(filter: Filter): string {
  if (filter === "all") return tr("전체");
  if (filter === "feed") return tr("수유 전체");
  return tr(kindLabels[filter]);
}

type HeaderProps = {
  day: number;
  today: boolean;
  filter: Filter;
  onFilter: (filter: Filter) => void;
  onLayout: (event: LayoutChangeEvent) => void;
};

export function ListHeader({ day, today, filter, onFilter, onLayout }: HeaderProps) {
  const theme = useMivoTheme();
  const screen = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const width = Math.min(145, Math.max(96, screen.width * 0.32));
  const heading = today
    ? tr("오늘의 기록")
    : tr("{date} 기록", "Log for {date}", "{date}の記録", { date: dayLabel(day) });
  return (
    <View testID="care-header" style={styles.header} onLayout={onLayout}>
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[title(20), styles.heading, { color: theme.colors.onSurface }]}
      >
        {heading}
      </Text>
      <DropMenu
        open={open}
        onDismiss={() => setOpen(false)}
        contentStyle={{ maxWidth: Math.min(245, screen.width - 26) }}
        anchor={
          <Pressable
            testID="care-filter"
            accessibilityRole="button"
            accessibilityLabel={`${tr("기록 종류")}, ${filterName(filter)}`}
            onPress={() => setOpen(true)}
            style={[styles.menu, { width }]}
          >
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit
              style={[styles.chosen, { color: theme.colors.onSurface }]}
            >
              {filterName(filter)}
            </Text>
            <Text style={{ fontFamily, color: subtle(theme) }}>▾</Text>
          </Pressable>
        }
      >
        {filters.map((choice) => (
          <Menu.Item
            key={choice}
            testID={`filter-${choice}`}
            title={filterName(choice)}
            onPress={() => {
              setOpen(false);
              onFilter(choice);
            }}
          />
        ))}
      </DropMenu>
    </View>
  );
}

type EmptyProps = {
  filter: Filter;
  today: boolean;
  onAll: () => void;
  onGuide?: () => void;
};

export function EmptyDay({ filter, today, onAll, onGuide }: EmptyProps) {
  const theme = useMivoTheme();
  const text =
    filter !== "all"
      ? tr("선택한 종류의 기록이 없어요.")
      : today
        ? tr("위의 그림을 눌러 첫 기록을 남겨 보세요.")
        : tr("이날 남긴 기록이 없어요.");
  return (
    <View testID="care-empty" style={styles.empty}>
      {art("note", 54)}
      <Text style={[styles.emptyText, { color: subtle(theme) }]}>{text}</Text>
      {filter !== "all" ? (
        <Button testID="care-all" onPress={onAll} contentStyle={buttonTarget}>
          {tr("전체 기록 보기")}
        </Button>
      ) : today && onGuide ? (
        <Button testID="care-guide" onPress={onGuide} contentStyle={buttonTarget}>
          {tr("처음 쓰는 분께 ›")}
        </Button>
      ) : null}
    </View>
  );
}

type RowProps = { event: CareEvent; day: number; onOpen: (event: CareEvent) => void };

/** The same record read again: every field alike (they are all plain values). */
function sameRecord(a: CareEvent, b: CareEvent): boolean {
  const keys = Object.keys(a) as (keyof CareEvent)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/** A running record's row shows its time so far, so it is drawn again with every frame. */
function sameRow(before: RowProps, after: RowProps): boolean {
  return (
    after.event.end != null &&
    before.day === after.day &&
    before.onOpen === after.onOpen &&
    sameRecord(before.event, after.event)
  );
}

/**
 * One record's row. A write reads the day again, which makes every record a new object; a
 * finished record's row is drawn again only when its record, the day or the frame (language,
 * look) changed, so a tap draws the one new row rather than the whole day's.
 */
export const EventRow = memo(function EventRow({ event, day, onOpen }: RowProps) {
  // Drawn again when the frame changes, whatever the comparison below says.
  useFrame();
  const theme = useMivoTheme();
  const label = tr(isCareKind(event.kind) ? kindLabels[event.kind] : event.kind);
  const start = localDate(event.start);
  const trailing =
    event.start < day ? tr("전날") : wallTime(start.getHours() * 60 + start.getMinutes());
  const subtitle = [event.author ?? "", healthTitle(event.note)].filter(Boolean).join(" · ");
  const line = summary(event);
  return (
    <Pressable
      testID={`event-${event.id}`}
      accessibilityRole="button"
      onPress={() => onOpen(event)}
      style={styles.row}
    >
      {art(event.kind, 40)}
      <View style={styles.texts}>
        <Text style={[styles.title, { color: theme.colors.onSurface }]}>
          {line ? `${label}  ${line}` : label}
        </Text>
        {subtitle ? (
          <Text numberOfLines={2} style={[styles.subtitle, { color: subtle(theme) }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <Text style={[styles.trailing, { color: subtle(theme) }]}>{trailing}</Text>
    </Pressable>
  );
}, sameRow);

const styles = StyleSheet.create({
  header: { flexDirection: "row", alignItems: "center", gap: 12, marginVertical: 6 },
  heading: { flex: 1 },
  // A full target around the one-line choice; the header keeps the height of its title.
  menu: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "flex-end",
    gap: 4,
    minHeight: touchTarget,
    marginVertical: -10,
  },
  chosen: { fontFamily, fontSize: 15, fontWeight: "700", textAlign: "right", flexShrink: 1 },
  empty: { alignItems: "center", margin: 18, gap: 6 },
  emptyText: { fontFamily, fontSize: 14, textAlign: "center" },
  row: { flexDirection: "row", alignItems: "center", gap: 12, paddingVertical: 8 },
  texts: { flex: 1 },
  title: { fontFamily, fontSize: 15, fontWeight: "700" },
  subtitle: { fontFamily, fontSize: 13 },
  trailing: { fontFamily, fontSize: 13 },
});
