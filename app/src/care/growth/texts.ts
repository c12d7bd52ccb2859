// The growth report's texts: the average tiles, the measurements and the milestones.
import { dayKey, elapsed, localDate } from "../../core/clock";
import { Measure, tr, wallTime } from "../../core/localize";
import type { CareEvent } from "../../core/types";
import { healthTitle } from "../../ui/labels";
import type { MetricKey } from "../week/patterns";
import type { Average } from "./history";

const averageLabels: Record<MetricKey, string> = {
  feeds: "수유",
  sleep: "수면",
  diapers: "기저귀",
  ml: "젖병",
};

export function averageLabel(key: MetricKey, average: Average): string {
  const days = tr("{days}일 평균", "{days}d avg", "{days}日平均", { days: average.days });
  return `${tr(averageLabels[key])} · ${days}`;
}

export function averageValue(key: MetricKey, { days, value }: Average): string {
  if (days === 0) return "—";
  if (key === "sleep") return elapsed(Math.round(value));
  if (key === "ml") return `${Measure.milk.number(value)} ${Measure.milk.unit}`;
  return tr("{count}회", { count: value.toFixed(1) });
}

/** Weight reads a growth record's `amount` in kg, height its `height` in cm. */
export type Quantity = { measure: Measure; read: (event: CareEvent) => number | null };

export function quantity(height: boolean): Quantity {
  return height
    ? { measure: Measure.length, read: (event) => event.height ?? null }
    : { measure: Measure.mass, read: (event) => event.amount ?? null };
}

/** "2026-05-17   5.6 kg": one measurement of the list under the chart. */
export function measurementLine(event: CareEvent, value: number, measure: Measure): string {
  return `${dayKey(event.start)}   ${measure.number(value)} ${measure.unit}`;
}

/** The title of a milestone, the health title of its note and, for food, "이유식" first. */
export function milestoneTitle(event: CareEvent): string {
  const title = healthTitle(event.note);
  if (event.kind !== "food") return title;
  // A food record without a note reads "이유식" alone rather than with a trailing separator.
  return title ? `${tr("이유식")} · ${title}` : tr("이유식");
}

export function milestoneWhen(event: CareEvent): string {
  const date = localDate(event.start);
  return `${dayKey(event.start)} · ${wallTime(date.getHours() * 60 + date.getMinutes())}`;
}
