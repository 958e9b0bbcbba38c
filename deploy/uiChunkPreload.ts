// The entry script starts the database and the configuration request, then imports the UI chunk.
// Without a hint the browser only learns of that chunk once the entry has run; a module preload in
// index.html lets it fetch and compile the chunk while the entry runs.
//
// Both are asked for at low priority: a module
// script never holds the first paint (the page's loading text), and with nothing else to load at
// that time the priority changes no order. At the default high priority Lighthouse's simulation
// counts both downloads before the first paint, as it would a blocking script.
import type { Plugin, Rolldown } from "vite";

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** The chunk built for `moduleSuffix` (a dynamic import's target) and the chunks it imports statically. */
export function chunkClosure(bundle: OutputBundle, moduleSuffix: string): string[] {
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === "chunk");
  const root = chunks.find((c) => c.facadeModuleId?.endsWith(moduleSuffix));
  if (!root) return [];
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const files: string[] = [];
  const visit = (chunk: OutputChunk) => {
    if (files.includes(chunk.fileName)) return;
    files.push(chunk.fileName);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) visit(imported);
    }
  };
  visit(root);
  return files;
}

/** The page with its entry script (the module script whose address is `src`) asked for at low priority. */
export function withLowPriorityEntry(html: string, src: string): string {
  const escaped = src.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  const tag = new RegExp(`<script type="module"([^>]*) src="${escaped}"`);
  if (!tag.test(html)) throw new Error(`the page has no module script ${src}`);
  return html.replace(tag, (whole) =>
    whole.includes("fetchpriority=") ? whole : whole.replace("<script ", '<script fetchpriority="low" '),
  );
}

export function uiChunkPreload(moduleSuffix = "src/main/startup/mountApp.tsx"): Plugin {
  let base = "/";
  return {
    name: "ui-chunk-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return html;
        const files = chunkClosure(ctx.bundle, moduleSuffix);
        // Only the page whose entry imports the UI chunk gets the hint (not the journeys' test pages).
        if (files.length === 0 || !ctx.chunk.dynamicImports.includes(files[0]!)) return html;
        const linked = new Set([ctx.chunk.fileName, ...ctx.chunk.imports]);
        return {
          html: withLowPriorityEntry(html, base + ctx.chunk.fileName),
          tags: files
            .filter((file) => !linked.has(file))
            .map((file) => ({
              tag: "link",
              attrs: { rel: "modulepreload", crossorigin: true, fetchpriority: "low", href: base + file },
              injectTo: "head" as const,
            })),
        };
      },
    },
  };
}
