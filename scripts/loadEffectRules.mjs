// A lint rule the build relies on: the features' modules are marked free of load-time effects
// (vite.config.ts, `moduleSideEffects`), so a module the start-up does not use is left out of its
// script. A statement that runs something when the module loads would then silently not run; this
// rule keeps the claim true instead of trusting it.

/** Top-level statements that only declare: bindings, functions, classes, types and imports of names. */
const DECLARING = new Set([
  "VariableDeclaration",
  "FunctionDeclaration",
  "ClassDeclaration",
  "TSTypeAliasDeclaration",
  "TSInterfaceDeclaration",
  "TSEnumDeclaration",
  "TSModuleDeclaration",
  "TSDeclareFunction",
  "EmptyStatement",
]);

/** @param {import("eslint").Rule.Node} statement */
function declaresOnly(statement) {
  if (statement.type === "ExportNamedDeclaration") {
    return statement.declaration == null || declaresOnly(statement.declaration);
  }
  if (statement.type === "ExportAllDeclaration" || statement.type === "ExportDefaultDeclaration") return true;
  return DECLARING.has(statement.type);
}

/** @type {import("eslint").Rule.RuleModule} */
const noLoadEffects = {
  meta: {
    type: "problem",
    docs: { description: "A feature module runs nothing when it is loaded." },
    messages: {
      sideEffectImport:
        "A feature module imports names, never a module for its effect: the build leaves out modules whose exports are unused (moduleSideEffects).",
      statement:
        "A feature module only declares at its top level: the build assumes it runs nothing when loaded (moduleSideEffects), so this statement might never run.",
    },
    schema: [],
  },
  create(context) {
    return {
      Program(program) {
        for (const statement of program.body) {
          if (statement.type === "ImportDeclaration") {
            const typeOnly = /** @type {{ importKind?: string }} */ (statement).importKind === "type";
            if (statement.specifiers.length === 0 && !typeOnly) {
              context.report({ node: statement, messageId: "sideEffectImport" });
            }
          } else if (!declaresOnly(statement)) {
            context.report({ node: statement, messageId: "statement" });
          }
        }
      },
    };
  },
};

/** The project's own lint rules, as an eslint plugin. */
export const loadEffectRules = { rules: { "no-load-effects": noLoadEffects } };
