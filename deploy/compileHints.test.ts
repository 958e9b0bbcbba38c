import type { Rolldown } from "vite";
import { describe, expect, it } from "vitest";
import { addCompileHints, COMPILE_HINT, startupChunks } from "./compileHints.ts";

// One line of generated code, mapped from line 3 of its source.
const MAP = { version: 3, sources: ["src/a.ts"], names: [], mappings: "AAEA" };

const chunk = (
  fileName: string,
  facadeModuleId: string | null,
  links: { imports?: string[]; dynamicImports?: string[]; isEntry?: boolean } = {},
) => ({
  type: "chunk" as const,
  fileName,
  facadeModuleId,
  imports: links.imports ?? [],
  dynamicImports: links.dynamicImports ?? [],
  isEntry: links.isEntry ?? false,
  code: `run("${fileName}");\n`,
  map: { ...MAP },
  sourcemapFileName: `${fileName}.map`,
});
const mapAsset = (fileName: string) => ({
  type: "asset" as const,
  fileName: `${fileName}.map`,
  source: JSON.stringify(MAP),
});

// The entry imports the UI chunk (react, mui) dynamically; a test page's entry and a screen are others.
function bundle(): Rolldown.OutputBundle {
  const chunks = [
    chunk("main.js", "/app/index.html", { isEntry: true, dynamicImports: ["ui.js", "screen.js"] }),
    chunk("ui.js", "/app/src/main/startup/mountApp.tsx", { imports: ["react.js", "mui.js"] }),
    chunk("mui.js", null, { imports: ["react.js"] }),
    chunk("react.js", null),
    chunk("screen.js", "/app/src/screens/Screen.tsx", { imports: ["mui.js"] }),
    chunk("probe.js", "/app/test-pages/probe.html", { isEntry: true }),
  ];
  return Object.fromEntries(
    chunks.flatMap((c) => [
      [c.fileName, c],
      [`${c.fileName}.map`, mapAsset(c.fileName)],
    ]),
  ) as unknown as Rolldown.OutputBundle;
}

const codeOf = (b: Rolldown.OutputBundle, name: string) => (b[name] as Rolldown.OutputChunk).code;
const mapFileOf = (b: Rolldown.OutputBundle, name: string) =>
  JSON.parse((b[`${name}.map`] as Rolldown.OutputAsset).source as string) as typeof MAP;

describe("the compile hints of the start-up's scripts", () => {
  it("go to the entry that loads the UI chunk and to the UI chunk with what it imports", () => {
    expect(startupChunks(bundle(), "src/main/startup/mountApp.tsx")).toEqual([
      "main.js",
      "ui.js",
      "react.js",
      "mui.js",
    ]);
    expect(startupChunks(bundle(), "src/missing.tsx")).toEqual([]);
  });

  it("stand as the very first line of those files only, once however often applied", () => {
    const b = bundle();
    const names = startupChunks(b, "src/main/startup/mountApp.tsx");
    addCompileHints(b, names);
    addCompileHints(b, names);
    expect(codeOf(b, "ui.js")).toBe(`${COMPILE_HINT}\nrun("ui.js");\n`);
    expect(codeOf(b, "main.js")).toBe(`${COMPILE_HINT}\nrun("main.js");\n`);
    expect(codeOf(b, "screen.js")).toBe('run("screen.js");\n');
    expect(codeOf(b, "probe.js")).toBe('run("probe.js");\n');
  });

  it("move each source map down by the line they add, so the code still maps to its source", () => {
    const b = bundle();
    addCompileHints(b, ["ui.js"]);
    const shifted = mapFileOf(b, "ui.js");
    // An empty first group: generated line 1 (the hint) maps to nothing, line 2 as line 1 did.
    expect(shifted).toEqual({ ...MAP, mappings: ";AAEA" });
    expect((b["ui.js"] as Rolldown.OutputChunk).map?.mappings).toBe(";AAEA");
    expect(mapFileOf(b, "screen.js")).toEqual(MAP);
  });
});
