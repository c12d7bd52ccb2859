// Metro's defaults, plus text files as assets (the font licence is read at run time).
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push("txt");

module.exports = config;
