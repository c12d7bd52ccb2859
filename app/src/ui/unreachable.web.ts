// The drawing of a control inside a row that is itself the control (a switch, a check box): the
// browser would still stop the keyboard on the drawn control's own input, so it is made inert.
export const unreachable = { "aria-hidden": true, inert: true, pointerEvents: "none" } as const;
