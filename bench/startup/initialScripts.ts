// What a first visit must download before the page can run: the entry module of index.html and every
// module it imports statically, plus the chunks the entry itself loads at once through `import()` (the
// app's UI follows its start-up that way) with theirs. Other chunks behind `import()` are left out;
// they load when a screen opens.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

type Manifest = Record<string, ManifestChunk>;

const TAG = /<(script|link)\b([^>]*)>/gi;
const ATTRIBUTE = /([\w-]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/g;

function attributesOf(text: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const m of text.matchAll(ATTRIBUTE)) attributes.set(m[1]!.toLowerCase(), m[2] ?? m[3] ?? m[4] ?? "");
  return attributes;
}

/** Same-origin paths of the module scripts and module preloads in a built index.html, in page order. */
function initialScriptPaths(html: string): string[] {
  const paths: string[] = [];
  for (const tag of html.matchAll(TAG)) {
    const attributes = attributesOf(tag[2]!);
    const kind = tag[1]!.toLowerCase();
    const path =
      kind === "script" && attributes.get("type") === "module"
        ? attributes.get("src")
        : kind === "link" && attributes.get("rel")?.split(/\s+/).includes("modulepreload")
          ? attributes.get("href")
          : undefined;
    if (path && !/^[a-z]+:|^\/\//i.test(path)) paths.push(path.replace(/^\.?\//, ""));
  }
  return paths;
}

/** The manifest's entry chunk for index.html and everything it reaches through static imports. */
function staticClosure(manifest: Manifest, entryKey = "index.html"): string[] {
  const files: string[] = [];
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`build manifest has no chunk "${key}"`);
    files.push(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entryKey);
  return files;
}

export interface InitialScripts {
  readonly files: readonly { path: string; bytes: number; gzipBytes: number }[];
  readonly bytes: number;
  readonly gzipBytes: number;
  /** Static imports the page does not preload (each costs one more round trip before the app runs). */
  readonly notPreloaded: readonly string[];
}

/**
 * Sizes of the initial JavaScript of a build made with `build.manifest`: the page's own list, checked
 * against the manifest's static imports so a chunk the page forgot to preload still counts.
 */
export async function measureInitialScripts(
  outDir: string,
  /** Manifest keys of the modules the entry imports dynamically at once, on every start. */
  eagerModules: readonly string[] = [],
): Promise<InitialScripts> {
  const html = await readFile(join(outDir, "index.html"), "utf8");
  const manifest = JSON.parse(await readFile(join(outDir, ".vite", "manifest.json"), "utf8")) as Manifest;
  const fromPage = initialScriptPaths(html).filter((p) => p.endsWith(".js"));
  if (fromPage.length === 0) throw new Error(`${outDir}/index.html loads no module script`);
  const fromManifest = staticClosure(manifest);
  const notPreloaded = fromManifest.filter((f) => !fromPage.includes(f));
  const eager = eagerModules.flatMap((key) => staticClosure(manifest, key));
  const files = [];
  for (const path of [...new Set([...fromPage, ...fromManifest, ...eager])]) {
    const content = await readFile(join(outDir, path));
    files.push({ path, bytes: content.length, gzipBytes: gzipSync(content).length });
  }
  return {
    files,
    bytes: files.reduce((sum, f) => sum + f.bytes, 0),
    gzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0),
    notPreloaded,
  };
}
