// The scripts the first screen runs are compiled whole while they download. V8 reads a leading
// `//# allFunctionsCalledOnLoad` comment as the hint to compile every function of the file eagerly,
// on the thread that streams the script in, instead of one function at a time on the main thread the
// first time each is called: on a slow phone that lazy compiling is a large part of the start-up's
// main-thread time. Only the entry and the UI chunk with what it imports get the hint: nearly all of
// their code runs before the first frame, while a screen's chunk loaded later would have functions
// compiled that it never calls.
import type { Plugin, Rolldown } from "vite";
import { chunkClosure } from "./uiChunkPreload.ts";

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** The magic comment; it counts only as the very first line of the file. */
export const COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/** The entry chunks that import the UI chunk, their static imports, and the UI chunk's closure. */
export function startupChunks(bundle: OutputBundle, moduleSuffix: string): string[] {
  const ui = chunkClosure(bundle, moduleSuffix);
  if (ui.length === 0) return [];
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === "chunk");
  const entries = chunks.filter((c) => c.isEntry && c.dynamicImports.includes(ui[0]!));
  return [...new Set([...entries.flatMap((c) => [c.fileName, ...c.imports]), ...ui])];
}

/** One line more at the top of the generated file: its source map's mappings start one line later. */
function shiftMapText(text: string): string {
  const map = JSON.parse(text) as { mappings: string };
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` });
}

/** Puts the hint on top of each named chunk and moves its source map (object and file) down a line. */
export function addCompileHints(bundle: OutputBundle, fileNames: readonly string[]): void {
  for (const fileName of fileNames) {
    const chunk = bundle[fileName];
    if (chunk?.type !== "chunk" || chunk.code.startsWith(COMPILE_HINT)) continue;
    chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
    const mapFile = bundle[chunk.sourcemapFileName ?? `${fileName}.map`];
    if (mapFile?.type === "asset" && typeof mapFile.source === "string") {
      mapFile.source = shiftMapText(mapFile.source);
    }
  }
}

export function compileHints(moduleSuffix = "src/main/startup/mountApp.tsx"): Plugin {
  return {
    name: "compile-hints",
    apply: "build",
    // Last among the bundle's rewrites: the preload helper Vite puts on top of a chunk must come after.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        addCompileHints(bundle, startupChunks(bundle, moduleSuffix));
      },
    },
  };
}
