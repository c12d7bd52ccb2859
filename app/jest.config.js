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
