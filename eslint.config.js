import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { loadEffectRules } from "./scripts/loadEffectRules.mjs";

export default tseslint.config(
  {
    ignores: [
      "dist",
      "dist-e2e*",
      "dist-bench",
      "node_modules",
      "coverage",
      "service/.data",
      ".data",
      "test-results",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      // Type-aware rules read each file's types through tsconfig.json; the scripts' plain modules
      // (typed by their .d.mts beside them) go through the default project.
      parserOptions: {
        projectService: { allowDefaultProject: ["scripts/*.mjs"] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      // A promise nobody awaits loses its rejection; fire-and-forget says so with `void`.
      "@typescript-eslint/no-floating-promises": "error",
    },
  },
  {
    // The tools' own configuration files are outside every TypeScript project.
    files: ["*.js", "*.cjs", ".*.cjs"],
    ...tseslint.configs.disableTypeChecked,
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
    // Base and core run in Node too: what they need of the page comes through a platform facility or
    // from the caller, never from the browser's globals.
    files: ["src/base/**/*.ts", "src/core/**/*.ts"],
    rules: {
      "no-restricted-globals": [
        "error",
        ...["window", "document", "navigator", "localStorage"].map((name) => ({
          name,
          message: "Base and core run in Node too: reach the page through a platform facility or the caller.",
        })),
      ],
    },
  },
  {
    // The build marks the features' modules free of load-time effects (vite.config.ts); this keeps it so.
    files: ["src/catalogue/**/*.{ts,tsx}", "src/community/**/*.{ts,tsx}", "src/reader/**/*.{ts,tsx}"],
    ignores: ["**/*.test.{ts,tsx}", "**/testing/**"],
    plugins: { local: loadEffectRules },
    rules: { "local/no-load-effects": "error" },
  },
  {
    // The stand-in service is an independent reading of the wire: it never imports the app's sources.
    files: ["service/**/*.ts"],
    rules: {
      "no-restricted-imports": ["error", { patterns: ["**/src/**", "../src/*", "../../src/*"] }],
    },
  },
  {
    // The relay and the server entries that host the app share src/base with it (the wire module and
    // the errors' text form), and nothing else of it.
    files: ["relay/**/*.ts", "host/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/src/*", "!**/src/base"],
              message:
                "The relay and the host import only src/base (the shared wire module and errors) from the app.",
            },
          ],
        },
      ],
    },
  },
);
