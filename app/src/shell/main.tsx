// The app's entry module: the shared helpers every screen uses, under their one set of names.
export { showToast as toast } from "../ui/messages";
export { problem } from "../ui/problem";
export { confirm } from "../ui/confirm";
export { title } from "../ui/typography";
export { art } from "../ui/art";
export { accent, borderRose, dark, edge, panel, softRose, subtle, tint } from "../ui/palette";
export { pill, Pill, type PillOptions } from "../ui/pill";
export { badge } from "../ui/badge";
export {
  familyAccess,
  familyRoles,
  healthLabels,
  healthTitle,
  visibilityName,
} from "../ui/labels";
export { CaptionPair } from "../ui/CaptionPair";
export { FloatingBear } from "../ui/FloatingBear";
export { MediaImage, mediaImage } from "../ui/MediaImage";
export { MivoApp } from "./root";
export { start } from "./start";
export { alarms } from "../care/queue";
export { offerUpdate } from "./updateOffer";
export { external } from "./external";
export { showGuide } from "./guide";
export { followDevice } from "./RegionOptions";
