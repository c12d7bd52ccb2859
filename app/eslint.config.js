const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

// Imports run one way: screens → ui, core; ui → core; core → platform types; only the shell
// wires screens together.
const shell = { group: ["**/shell", "**/shell/**"], message: "Only the shell imports the shell." };
const screens = {
  group: ["**/care/**", "**/album/**", "**/family/**", "**/lounge/**"],
  message: "Screens are imported by the shell only.",
};
const views = {
  group: ["**/ui/**", "react-native", "react-native-*", "expo-*", "@expo/*"],
  message: "Logic imports no views; device services reach it through a port.",
};

// The contract's schemas are the service's business: the app takes its types, and its tables
// from the module that imports nothing.
const contract = {
  name: "@mivo/contract",
  allowTypeImports: true,
  message: "Import the contract's types with `import type`, its tables from @mivo/contract/tables.",
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ["dist/*", ".expo/*", "node_modules/*"] },
  {
    files: ["src/care/**", "src/album/**", "src/family/**", "src/lounge/**"],
    rules: { "no-restricted-imports": ["error", { patterns: [shell] }] },
  },
  {
    files: ["src/ui/**"],
    rules: { "no-restricted-imports": ["error", { patterns: [shell, screens] }] },
  },
  {
    files: ["src/core/**"],
    rules: { "no-restricted-imports": ["error", { patterns: [shell, screens, views] }] },
  },
  { files: ["src/**"], rules: { "import/no-cycle": "error" } },
  {
    files: ["**/*.ts", "**/*.tsx"],
    rules: {
      "@typescript-eslint/no-restricted-imports": ["error", { paths: [contract] }],
      // Expo's asset extensions, and the ones metro.config.js adds (the web build's WOFF2 faces).
      "@typescript-eslint/no-require-imports": [
        "warn",
        {
          allow: [
            "\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|txt|wasm|wav|webm|webp|woff2|xml|yaml|yml|zip)$",
          ],
        },
      ],
    },
  },
  {
    // The tests that hold the app's readers against the contract's schemas take the schemas.
    files: ["src/**/*.contract.test.ts"],
    rules: { "@typescript-eslint/no-restricted-imports": "off" },
  },
]);
