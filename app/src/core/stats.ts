// Day statistics, one-line event summaries and the hand-over note.
import { clock, dayKey, dayLabel, elapsed, localDate, nowMs, startOf, timed } from "./clock";
import { compactDate, Measure, tr, wallTime } from "./localize";
import { isCareKind, kindLabels, type CareEvent, type DayStats } from "./types";

/** Figures of the events starting in [from, until); sleep is the union of all sleeps clipped to it. */
export function windowStats(
  events: readonly CareEvent[],
  from: number,
  until: number,
  now: number,
): DayStats {
  const stats: DayStats = { feeds: 0, diapers: 0, ml: 0, sleep: 0 };
  for (const event of events) {
    if (event.start < from || event.start >= until) continue;
    if (event.kind === "bottle" || event.kind === "nursing") stats.feeds += 1;
    if (event.kind === "diaper") stats.diapers += 1;
    if (event.kind === "bottle") stats.ml += event.amount ?? 0;
  }
  const sleeps = events.filter((e) => e.kind === "sleep").sort((a, b) => a.start - b.start);
  let cursor = from;
  for (const sleep of sleeps) {
    const end = Math.min(Math.max(sleep.end ?? now, from), until);
    const start = Math.min(Math.max(sleep.start, cursor), until);
    if (start < end) {
      stats.sleep += end - start;
      cursor = end;
    }
  }
  return stats;
}

/** `windowStats` of the local calendar day of a time. */
export function stats(events: readonly CareEvent[], at: number, now: number): DayStats {
  return windowStats(events, startOf(at), startOf(at, 1), now);
}

function label(kind: string): string {
  return tr(isCareKind(kind) ? kindLabels[kind] : kind);
}

/** One line about an event: detail, amount, height, duration and whether it runs, joined by " · ". */
export function summary(event: CareEvent, options: { at?: number } = {}): string {
  const parts: string[] = [];
  if (event.detail) parts.push(tr(event.detail));
  if (event.amount != null) {
    parts.push((event.kind === "growth" ? Measure.mass : Measure.milk).format(event.amount));
  }
  if (event.height != null) parts.push(Measure.length.format(event.height));
  if (timed(event.kind)) parts.push(elapsed((event.end ?? options.at ?? nowMs()) - event.start));
  if (event.end == null) parts.push(tr("진행 중"));
  return parts.join(" · ");
}

const day = 86_400_000;

/** The hand-over note of the day up to `at`: a heading, the day's counts and the latest of each group. */
export function handoff(
  events: readonly CareEvent[],
  at: number,
  title: string,
  includeNotes: boolean,
): string {
  const past = events.filter((e) => e.start <= at).sort((a, b) => b.start - a.start);
  const figures = stats(past, at, at);
  const lines = [
    `${title} · ${tr("{time} 기준", "{time}", "{time}時点", { time: `${dayLabel(at)} ${clock(at)}` })}`,
    tr("오늘 수유 {feeds}회 (젖병 {ml}) · 기저귀 {diapers}회", {
      feeds: figures.feeds,
      ml: Measure.milk.format(figures.ml),
      diapers: figures.diapers,
    }),
  ];
  const groups: (readonly string[])[] = [["nursing", "bottle"], ["sleep"], ["diaper"]];
  if (includeNotes) groups.push(["note"]);
  for (const kinds of groups) {
    const members = past.filter(
      (e) => kinds.includes(e.kind) && (e.kind !== "note" || e.start > at - day),
    );
    const event = members.find((e) => e.end == null && e.kind !== "note") ?? members[0];
    if (event) lines.push(handoffLine(event, at));
  }
  return lines.join("\n");
}

function handoffLine(event: CareEvent, at: number): string {
  const date = localDate(event.start);
  const prefix = dayKey(event.start) === dayKey(at) ? "" : `${compactDate(date)} `;
  const time = wallTime(date.getHours() * 60 + date.getMinutes());
  const text = event.kind === "note" ? event.note : summary(event, { at });
  return `${prefix}${time}  ${label(event.kind)} · ${text}`;
}
