// The values of the lounge profile dialog and the pictures it offers, in order.
export const profileIcons: readonly string[] = [
  "growth",
  "nursing",
  "sleep",
  "food",
  "camera",
  "note",
];

export type ProfileValues = { icon: string; bio: string; linked: boolean; agree: boolean };

/** At most this many characters of bio. */
export const bioLength = 120;
