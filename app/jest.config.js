// Logic runs in plain Node (real SQLite, real fetch to loopback servers); views run under the Expo preset.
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
    },
  ],
};
