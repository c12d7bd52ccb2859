// Metro's defaults, plus text files as assets (the font licence is read at run time).
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push("txt");
// expo-sqlite's web build loads SQLite itself as a WebAssembly asset.
config.resolver.assetExts.push("wasm");
// The web build's text faces (src/ui/typeface.web.ts).
config.resolver.assetExts.push("woff2");

// Paper and the date picker draw their icons from the full Material Community set (under either
// package's name); the app's own cut of it (src/ui/icons.ts) stands in, so the full font and its
// glyph map stay out of the app.
const fullIcons = /^(?:@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/;
const ownIcons = path.join(__dirname, "src", "ui", "icons.ts");
config.resolver.resolveRequest = (context, moduleName, platform) =>
  fullIcons.test(moduleName)
    ? { type: "sourceFile", filePath: ownIcons }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
