import { mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { getManifest } from "workbox-build";
import { describe, expect, it } from "vitest";
import { PRECACHE_GLOBS } from "./appShellServiceWorker.ts";
import { precompressFolder } from "./precompressAssets.ts";

const SCRIPT = "export const greeting = 'hello';\n".repeat(200);
const PAGE = `<!doctype html><title>page</title>${"<p>text</p>".repeat(100)}`;

function builtFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), "precompress-"));
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "index.html"), PAGE);
  writeFileSync(join(dir, "assets", "main-abcd1234.js"), SCRIPT);
  writeFileSync(join(dir, "assets", "main-abcd1234.js.map"), JSON.stringify({ mappings: "A".repeat(500) }));
  // Already compressed: no copy.
  writeFileSync(join(dir, "assets", "cover.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  return dir;
}

describe("the build's compressed copies", () => {
  it("writes a Brotli and a gzip copy of each text file that decode to its bytes, none of pictures", async () => {
    const dir = builtFolder();
    await precompressFolder(dir);
    for (const file of ["index.html", "assets/main-abcd1234.js", "assets/main-abcd1234.js.map"]) {
      const raw = readFileSync(join(dir, file));
      expect(brotliDecompressSync(readFileSync(join(dir, file + ".br"))).equals(raw), file).toBe(true);
      expect(gunzipSync(readFileSync(join(dir, file + ".gz"))).equals(raw), file).toBe(true);
    }
    expect(readdirSync(join(dir, "assets")).filter((f) => f.startsWith("cover"))).toEqual(["cover.png"]);
  });

  it("keeps the copies out of the service worker's precache", async () => {
    const dir = builtFolder();
    await precompressFolder(dir);
    const { manifestEntries } = await getManifest({ globDirectory: dir, ...PRECACHE_GLOBS });
    expect(manifestEntries.map((e) => e.url).sort()).toEqual([
      "assets/cover.png",
      "assets/main-abcd1234.js",
      "index.html",
    ]);
  });
});
