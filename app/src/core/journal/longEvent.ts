// The length (ms) past which an event is indexed by its length: a day, longer than any event of
// an ordinary day, so the index stays small and an ordinary add never touches it.
export const longEvent = 86_400_000;
