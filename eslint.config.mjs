/*
 * Builds the lint configuration as an ordered list, where later entries add to or override earlier
 * ones for the files they match. The first entry holds only ignores, so its patterns exclude files
 * from linting altogether. The recommended JavaScript and TypeScript sets follow, then the
 * project's own rules. The last two entries match by file name: a `.cjs` file falls under both and
 * gets the globals of both.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";

export default tseslint.config(
  {
    ignores: [
      "**/node_modules/**",
      "**/dist/**",
      "app/dist-*/**",
      "**/.expo/**",
      "app/expo-env.d.ts",
      "app/.expo-types/**",
      "**/*.config.js",
      "**/babel.config.js",
      "**/metro.config.js",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2023, sourceType: "module" },
    rules: {
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/consistent-type-imports": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "no-console": "off",
    },
  },
  {
    // CommonJS config and setup files read by Node, Babel, Metro and Jest.
    files: ["**/*.js", "**/*.cjs"],
    languageOptions: {
      sourceType: "commonjs",
      globals: { require: "readonly", module: "writable", __dirname: "readonly", process: "readonly", jest: "readonly" },
    },
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
  {
    files: ["**/*.mjs", "**/*.cjs", "scripts/**"],
    languageOptions: {
      globals: { process: "readonly", console: "readonly", URL: "readonly", setTimeout: "readonly", clearTimeout: "readonly" },
    },
  },
);
