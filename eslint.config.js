import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

export default tseslint.config(
  { ignores: ["dist", "dist-e2e", "dist-bench", "node_modules", "coverage", "service/.data", ".data", "test-results"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-floating-promises": "off",
    },
  },
  {
    files: ["src/**/*.tsx", "src/**/hooks/**/*.ts"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
    },
  },
  {
    // The core runs in Node and the browser: no React, no DOM-only modules.
    files: ["src/core/**/*.ts"],
    rules: {
      "no-restricted-imports": ["error", { patterns: ["react", "react-dom", "@mui/*"] }],
    },
  },
  {
    // The stand-in service is an independent reading of the wire; the relay and the server entries
    // that host the app are Node code of their own, and never reach into the app's sources either.
    files: ["service/**/*.ts", "relay/**/*.ts", "host/**/*.ts"],
    rules: {
      "no-restricted-imports": ["error", { patterns: ["**/src/**", "../src/*", "../../src/*"] }],
    },
  },
);
