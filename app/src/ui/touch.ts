// Touch targets: every control takes at least 48 × 48 dp of the screen, whatever it draws. The
// browser knows no hit slop, so the room is layout: a control's box is at least this big, and
// where its drawing is smaller, negative margins give the extra room back to the layout around it.
export const touchTarget = 48;

/** The box of a pressable drawn by the app. */
export const targetBox = { minWidth: touchTarget, minHeight: touchTarget } as const;

/** An icon button of the toolkit: its circle grows to the target, the icon keeps its size. */
export const iconTarget = { width: touchTarget, height: touchTarget, margin: 2 } as const;

/** The content of a toolkit button at the target height (its label stays centred). */
export const buttonTarget = { minHeight: touchTarget } as const;
