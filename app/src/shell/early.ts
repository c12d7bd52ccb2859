// Work the app starts before the rest of its script runs. On the phone the journal's database
// opens in a moment when the journal asks for it, so nothing starts early.
export {};
