import { Linter } from "eslint";
import tseslint from "typescript-eslint";
import { describe, expect, it } from "vitest";
import { loadEffectRules } from "./loadEffectRules.mjs";

function problems(code: string): string[] {
  const linter = new Linter({ configType: "flat" });
  const messages = linter.verify(
    code,
    {
      files: ["**/*.ts"],
      languageOptions: { parser: tseslint.parser },
      plugins: { local: loadEffectRules },
      rules: { "local/no-load-effects": "error" },
    },
    "feature.ts",
  );
  return messages.map((m) => m.messageId ?? m.message);
}

describe("no-load-effects", () => {
  it.each([
    ["an import of names", 'import { a } from "./a.ts";', []],
    ["a type-only import", 'import type {} from "./a.ts";', []],
    [
      "declarations, exported or not",
      "export const a = make(); function f() {} export class C {} type T = 1; export default f;",
      [],
    ],
    ["re-exports", 'export * from "./a.ts"; export { b } from "./b.ts";', []],
    ["an import for its effect", 'import "./register.ts";', ["sideEffectImport"]],
    ["a call at the top level", "register();", ["statement"]],
    ["an assignment at the top level", "globalThis.x = 1;", ["statement"]],
    ["a block that runs", "if (ready) { start(); }", ["statement"]],
  ])("%s", (_case, code, expected) => {
    expect(problems(code)).toEqual(expected);
  });
});
