// Metro's defaults, plus text files as assets (the font licence is read at run time).
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push("txt");
// expo-sqlite's web build loads SQLite itself as a WebAssembly asset.
config.resolver.assetExts.push("wasm");

module.exports = config;
