// Paper's map of its exports to the modules that define them, for its babel plugin, plus the two
// base themes the map leaves out: one import of either from the index would bring every component.
const paper = require("react-native-paper/lib/mappings.json");

const themes = "lib/module/styles/themes/v3";

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: `${themes}/LightTheme`, name: "MD3LightTheme" },
    MD3DarkTheme: { path: `${themes}/DarkTheme`, name: "MD3DarkTheme" },
  },
};
