// Which care records a reminder rule follows; the reminder rules, the weekly patterns and the
// shift view all map rules to kinds through here.

/** Whether an event belongs to a rule: "feed" is bottle and nursing, any other rule is its own kind. */
export function matchesRule(event: { readonly kind: string }, rule: string): boolean {
  return rule === "feed"
    ? event.kind === "bottle" || event.kind === "nursing"
    : event.kind === rule;
}
