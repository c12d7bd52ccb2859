// The icon set that Paper, the date picker and the app draw with: Material Community Icons cut to
// the icons their sources name (scripts/web-fonts.ts). Metro hands it out in place of the full set
// (metro.config.js), so neither the full font nor its glyph map reaches a phone.
import createIconSet from "@expo/vector-icons/createIconSet";

import glyphs from "../../assets/fonts/mivo-icons.json";

export default createIconSet(glyphs, "mivo-icons", require("../../assets/fonts/mivo-icons.ttf"));
