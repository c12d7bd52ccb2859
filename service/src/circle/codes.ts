// The failure texts of the lounge: the codes that its screens map to their own words, and the
// Korean texts of refusals that no code names.
import { loungeCodes } from "@mivo/contract";
import { texts } from "../texts";

export const codes = {
  ...loungeCodes,
  invalid: texts.cannot,
  repliesOff: texts.repliesOff,
  agree: texts.loungeAgree,
} as const;
