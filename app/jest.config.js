// Logic runs in plain Node (real SQLite, real fetch to loopback servers); views run under the Expo preset.
const expoPreset = require("jest-expo/jest-preset");

// Packages published only as ES modules go through Babel in view tests too.
const esmOnly =
  "@material/material-color-utilities|@noble/hashes|color|color-string|color-convert|color-name";

module.exports = {
  projects: [
    {
      displayName: "logic",
      testEnvironment: "node",
      transform: { "^.+\\.[jt]sx?$": "babel-jest" },
      testMatch: ["<rootDir>/src/**/*.test.ts"],
      testPathIgnorePatterns: ["/node_modules/", "\\.contract\\.test\\.ts$"],
    },
    {
      // The hand-written readers against the contract's schemas: TypeBox is published as ES
      // modules only, and the contract names its modules as they are compiled ("./x.js").
      displayName: "contract",
      testEnvironment: "node",
      transform: { "^.+\\.m?[jt]sx?$": "babel-jest" },
      transformIgnorePatterns: ["/node_modules/(?!typebox/)"],
      moduleFileExtensions: ["ts", "tsx", "js", "mjs", "json"],
      moduleNameMapper: { "^(\\.{1,2}/.*)\\.js$": "$1" },
      testMatch: ["<rootDir>/src/**/*.contract.test.ts"],
    },
    {
      displayName: "views",
      preset: "jest-expo",
      testMatch: ["<rootDir>/src/**/*.test.tsx"],
      transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern) =>
        pattern.replace("(?!(", `(?!(${esmOnly}|`),
      ),
      transform: { "\\.txt$": require.resolve("jest-expo/src/preset/assetFileTransformer.js") },
      setupFiles: ["<rootDir>/jest/setup-views.ts"],
      setupFilesAfterEnv: ["<rootDir>/jest/wait-views.ts"],
    },
  ],
};
