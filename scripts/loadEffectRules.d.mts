import type { ESLint } from "eslint";

export const loadEffectRules: ESLint.Plugin;
