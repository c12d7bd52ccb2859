// Work the app starts before the rest of its script runs. On the phone the journal's database
// opens in a moment when the journal asks for it, so nothing starts early and the app runs at once.
export function afterEarlyStart(run: () => void): void {
  run();
}
