// The texts of the insight panel, from the weekly `Patterns`.
import { Measure, tr, wallTime } from "../../core/localize";
import type { Metric, MetricKey, Patterns } from "./patterns";

const metricLabels: Record<MetricKey, string> = {
  feeds: "수유",
  sleep: "수면",
  diapers: "기저귀",
  ml: "젖병",
};

/** A count with one decimal, without a final ".0". */
function count(x: number): string {
  return x.toFixed(1).replace(/\.0$/, "");
}

/** The text of a daily figure or of its change. */
export function insightAmount(key: MetricKey, x: number): string {
  switch (key) {
    case "sleep":
      return x > 0 && x < 60_000
        ? tr("1분 미만")
        : tr("{minutes}분", { minutes: Math.round(x / 60_000) });
    case "ml":
      return Measure.milk.format(x);
    default:
      return tr("{count}회", { count: count(x) });
  }
}

/** "5일 기록 · 23건": the logged days and records of the week. */
export function loggedLine(patterns: Pick<Patterns, "loggedDays" | "recentCount">): string {
  return tr(
    "{days}일 기록 · {count}건",
    "{days} {days:day|days} logged · {count} {count:entry|entries}",
    "{days}日記録 · {count}件",
    { days: patterns.loggedDays, count: patterns.recentCount },
  );
}

export function tileLabel(metric: Metric): string {
  const days = tr("{days}일 평균", "{days}d avg", "{days}日平均", { days: metric.recent.days });
  return `${tr(metricLabels[metric.key])} · ${days}`;
}

export function tileValue(metric: Metric): string {
  return metric.recent.mean === null ? "—" : insightAmount(metric.key, metric.recent.mean);
}

export function tileChange(metric: Metric): string {
  const { delta } = metric;
  if (delta === null) return tr("비교할 기록 부족");
  const sign = delta > 0 ? "+" : delta < 0 ? "\u2212" : "";
  const amount = `${sign}${insightAmount(metric.key, Math.abs(delta))}`;
  return tr("지난주 대비 {delta}", { delta: amount });
}

/** The six hours with most records, or null when no part of the day stands out. */
export function peakLine(patterns: Patterns): string | null {
  if (patterns.peak === null) return null;
  const from = patterns.peak * 360;
  return `${tr("가장 많이 기록한 시간")} · ${wallTime(from)}–${wallTime(from + 360)}`;
}

export function feedMedianLine(patterns: Patterns): { text: string; quiet: boolean } {
  const minutes = patterns.medians.feed;
  if (minutes === undefined) {
    return {
      text: tr("같은 날 완료한 수유 간격이 3개 이상이면 중앙값을 보여드려요."),
      quiet: true,
    };
  }
  return { text: `${tr("수유 간격 중앙값")} · ${tr("{minutes}분", { minutes })}`, quiet: false };
}

/** The newest weight and height, or null when neither was measured. */
export function measuredLine(patterns: Patterns): string | null {
  const parts: string[] = [];
  if (patterns.weight !== null) parts.push(Measure.mass.format(patterns.weight));
  if (patterns.height !== null) parts.push(Measure.length.format(patterns.height));
  return parts.length === 0 ? null : [tr("최근 측정"), ...parts].join(" · ");
}
