// Brotli and gzip copies of the built text files, written once at build time so the host never
// compresses per request (host/staticFiles.ts sends the best copy a request accepts). The copies'
// extensions (.br, .gz) match none of the service worker's precache patterns, so it caches only the
// raw files, which the browser gets decoded anyway.
import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import { extname, join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin, ResolvedConfig } from "vite";

/** What the build writes that is text, so worth compressing (pictures and fonts are compressed already). */
const COMPRESSIBLE_EXTENSIONS: ReadonlySet<string> = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".svg",
  ".map",
  ".txt",
  ".webmanifest",
]);

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/**
 * Writes `<file>.br` and `<file>.gz` beside every text file under `dir`, each only where it is smaller
 * than the file. Answers the files compressed.
 */
export async function precompressFolder(dir: string): Promise<string[]> {
  const files = (await filesUnder(dir)).filter((f) => COMPRESSIBLE_EXTENSIONS.has(extname(f)));
  await Promise.all(
    files.map(async (file) => {
      const raw = await readFile(file);
      const size = (await stat(file)).size;
      const [br, gzipped] = await Promise.all([
        brotli(raw, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: size,
          },
        }),
        gz(raw, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      if (br.length < size) await writeFile(file + ".br", br);
      if (gzipped.length < size) await writeFile(file + ".gz", gzipped);
    }),
  );
  return files;
}

/** Compresses the whole output folder once everything else is written (the service worker included). */
export function precompressAssets(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: "precompress-assets",
    apply: "build",
    enforce: "post",
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        if (!config || config.build.ssr) return;
        await precompressFolder(resolve(config.root, config.build.outDir));
      },
    },
  };
}
