// Where the app writes a failure that the user need not see and may safely drop: the console of a
// development build, so the developer sees what was dropped. A release build writes nothing, so
// the app keeps no log on the device.
export interface DevLog {
  /** `what` names the work that failed; the failure itself follows it. */
  warn(what: string, failure: unknown): void;
}

export const consoleDevLog: DevLog = {
  warn(what, failure) {
    if (__DEV__) console.warn(what, failure);
  },
};
