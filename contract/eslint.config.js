/*
 * Lints the package with type-aware TypeScript rules, then relaxes or tightens them for single
 * files.
 */
import tseslint from "typescript-eslint";

/**
 * Order matters: the last matching entry wins, so `disableTypeChecked` must follow the recommended
 * set. `ignores` works globally only while it is its entry's sole key.
 */
export default tseslint.config(
  { ignores: ["node_modules/"] },
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ["eslint.config.js"] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      "@typescript-eslint/consistent-type-imports": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
    },
  },
  { files: ["eslint.config.js"], ...tseslint.configs.disableTypeChecked },
  {
    // The table module stays free of imports, so the app's bundle takes it alone.
    files: ["src/tables.ts"],
    rules: { "no-restricted-imports": ["error", { patterns: ["*"] }] },
  },
);
