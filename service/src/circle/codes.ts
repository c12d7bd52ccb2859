// The failure texts of the lounge: the codes that its screens map to their own words, and the
// Korean texts of refusals that no code names.
import { texts } from "../texts";

export const codes = {
  notFound: "NOT_FOUND",
  content: "CONTENT",
  conflict: "CONFLICT",
  photo: "PHOTO",
  large: "LARGE",
  slow: "SLOW",
  invalid: texts.cannot,
  repliesOff: texts.repliesOff,
  agree: texts.loungeAgree,
} as const;
