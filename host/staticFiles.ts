// The built app's files from one folder; the page itself is never cached, hashed assets for a year.
// The build leaves a Brotli (.br) and a gzip (.gz) copy beside each text file; the best one the request
// accepts is sent in its place.
import { createReadStream, existsSync, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".map": "application/json; charset=utf-8",
  ".woff2": "font/woff2",
};

/** The precompressed copies the build writes, best first: file suffix and `Content-Encoding`. */
const ENCODINGS = [
  { suffix: ".br", encoding: "br" },
  { suffix: ".gz", encoding: "gzip" },
] as const;

/** The content codings an `Accept-Encoding` value accepts (a q of 0 refuses one; `*` stands for the rest). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const weights = new Map<string, number>();
  for (const part of (header ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(name, q === undefined ? 1 : Number(q));
  }
  const accepted = new Set<string>();
  for (const { encoding } of ENCODINGS) {
    const q = weights.get(encoding) ?? weights.get("*") ?? 0;
    if (q > 0) accepted.add(encoding);
  }
  return accepted;
}

/** A copy written before its file was last changed is of an older file: never sent in its place. */
function currentCopy(file: string, copy: string): boolean {
  try {
    return statSync(copy).mtimeMs >= statSync(file).mtimeMs;
  } catch {
    return false;
  }
}

/** A file to send: itself, or its best precompressed copy that the request accepts. */
function chooseCopy(file: string, acceptEncoding: string | undefined): { path: string; encoding?: string } {
  const accepted = acceptedEncodings(acceptEncoding);
  for (const { suffix, encoding } of ENCODINGS) {
    if (accepted.has(encoding) && currentCopy(file, file + suffix)) return { path: file + suffix, encoding };
  }
  return { path: file };
}

/**
 * Serves the built app; unknown paths fall back to index.html (the app routes itself), except those
 * that name a file (an extension in the last segment): a missing icon, source map or chunk is a 404,
 * not the page.
 */
export function createStaticHandler(appDir: string) {
  const root = resolve(appDir);
  const indexFile = join(root, "index.html");
  return (req: IncomingMessage, res: ServerResponse): void => {
    const url = new URL(req.url ?? "/", "http://localhost");
    let path: string;
    try {
      path = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (extname(path) !== "") {
        res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not Found");
        return;
      }
      file = indexFile;
    }
    if (!existsSync(file)) {
      res
        .writeHead(503, { "Content-Type": "text/plain; charset=utf-8" })
        .end("App not built: run npm run build");
      return;
    }
    const immutable = file.includes(`${sep}assets${sep}`);
    const copy = chooseCopy(file, req.headers["accept-encoding"]);
    let size: number;
    try {
      size = statSync(copy.path).size;
    } catch {
      res.destroy();
      return;
    }
    const compressible = ENCODINGS.some(({ suffix }) => existsSync(file + suffix));
    res.writeHead(200, {
      "Content-Type": CONTENT_TYPES[extname(file)] ?? "application/octet-stream",
      "Cache-Control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
      "Content-Length": size,
      ...(copy.encoding ? { "Content-Encoding": copy.encoding } : {}),
      // A cache in between must keep the raw and each compressed answer apart.
      ...(compressible ? { Vary: "Accept-Encoding" } : {}),
    });
    // A file that vanishes or cannot be read between the check and the read ends this answer, not the process.
    createReadStream(copy.path)
      .on("error", () => res.destroy())
      .pipe(res);
  };
}
