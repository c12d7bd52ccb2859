// The app's entry module: the shared helpers every screen uses, under their one set of names.
export { showToast as toast } from "../ui/messages";
export { problem } from "./helpers/problem";
export { confirm } from "./helpers/confirm";
export { title } from "./helpers/typography";
export { art } from "./helpers/art";
export { accent, borderRose, dark, edge, panel, softRose, subtle, tint } from "./helpers/palette";
export { pill, Pill, type PillOptions } from "./helpers/pill";
export { badge } from "./helpers/badge";
export {
  familyAccess,
  familyRoles,
  healthLabels,
  healthTitle,
  visibilityName,
} from "./helpers/labels";
export { CaptionPair } from "./helpers/CaptionPair";
export { FloatingBear } from "./helpers/FloatingBear";
export { MivoApp } from "./root";
export { start } from "./start";
export { alarms } from "../care/queue";
export { offerUpdate } from "./updateOffer";
export { external } from "./external";
export { showGuide } from "./guide";
export { followDevice } from "./RegionOptions";
