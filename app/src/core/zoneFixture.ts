// For tests of local days and wall clocks. The logic tests run under Europe/Berlin, Asia/Seoul and
// America/New_York (package.json); a test about one zone's facts takes them from here for the zone
// in force, and is listed as skipped in a zone it knows nothing of.

/** The zone the process runs in. */
export const zoneName = Intl.DateTimeFormat().resolvedOptions().timeZone;

export type SuiteZone = "Europe/Berlin" | "Asia/Seoul" | "America/New_York";

/** One change of the clocks in 2026, on a local date (month 1–12). */
export type ClockChange = {
  month: number;
  day: number;
  /** The hour of wall time that is skipped (spring) or lived twice (autumn). */
  hour: number;
  /** The instant of the change. */
  at: number;
};

export type ClockChanges = { spring: ClockChange; autumn: ClockChange };

/** The clock changes of 2026 in the suite's zones that have them. */
export const clockChanges: Partial<Record<SuiteZone, ClockChanges>> = {
  "Europe/Berlin": {
    spring: { month: 3, day: 29, hour: 2, at: Date.UTC(2026, 2, 29, 1) },
    autumn: { month: 10, day: 25, hour: 2, at: Date.UTC(2026, 9, 25, 1) },
  },
  "America/New_York": {
    spring: { month: 3, day: 8, hour: 2, at: Date.UTC(2026, 2, 8, 7) },
    autumn: { month: 11, day: 1, hour: 1, at: Date.UTC(2026, 10, 1, 6) },
  },
};

/**
 * A block of tests given what `byZone` knows of the zone in force; in a zone it does not list the
 * block is skipped.
 */
export function describeZone<T>(
  title: string,
  byZone: Partial<Record<SuiteZone, T>>,
  body: (facts: T) => void,
): void {
  const facts = (byZone as Partial<Record<string, T>>)[zoneName];
  if (facts === undefined) {
    describe.skip(title, () => test(`needs facts of ${zoneName}`, () => {}));
  } else {
    describe(`${title} in ${zoneName}`, () => body(facts));
  }
}
