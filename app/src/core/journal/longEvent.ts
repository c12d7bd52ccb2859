// The length (ms) past which an event is indexed by its length: half a day, longer than the
// events of an ordinary day (a night's sleep included), so the index stays small and an ordinary
// add never touches it.
export const longEvent = 43_200_000;
