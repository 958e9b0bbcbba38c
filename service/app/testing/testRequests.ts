// Test helpers: raw node:http(s) requests (GET with a body, any Host header) and the independent
// decoders (the openssl and unzip command lines) the service's tests check its answers with.
import { execFileSync, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { request as httpsRequest, type RequestOptions } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
  json: () => { status: string; message: string; data: unknown };
}

export interface SendOptions {
  port: number;
  path: string;
  method?: string;
  /** The Host header's name; the connection always goes to 127.0.0.1. */
  host?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** TLS: client certificate, key, passphrase, CA. */
  tls?: Pick<RequestOptions, "cert" | "key" | "passphrase" | "ca">;
}

export function send(options: SendOptions): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { ...options.headers };
    headers.host = `${options.host ?? "127.0.0.1"}:${options.port}`;
    if (options.body !== undefined) headers["content-length"] = String(Buffer.byteLength(options.body));
    const common = {
      host: "127.0.0.1",
      port: options.port,
      path: options.path,
      method: options.method ?? "GET",
      headers,
      agent: false as const,
    };
    const done = (res: import("node:http").IncomingMessage) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("error", reject);
      res.on("end", () => {
        const body = Buffer.concat(chunks);
        const text = body.toString("utf8");
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body,
          text,
          json: () => JSON.parse(text) as { status: string; message: string; data: unknown },
        });
      });
    };
    const req = options.tls
      ? httpsRequest(
          {
            ...common,
            ...options.tls,
            servername: options.host === "127.0.0.1" || !options.host ? undefined : options.host,
          },
          done,
        )
      : httpRequest(common, done);
    req.on("error", reject);
    req.end(options.body);
  });
}

/** A key or IV: a text stands for its UTF-8 bytes. */
const bytesOf = (k: string | Buffer): Buffer => (typeof k === "string" ? Buffer.from(k, "utf8") : k);

/** AES-CBC decryption by the openssl command line; the key length picks the variant. Throws on bad padding. */
export function opensslDecrypt(data: Buffer, key: string | Buffer, iv: string | Buffer): Buffer {
  const k = bytesOf(key);
  return execFileSync(
    "openssl",
    ["enc", "-d", `-aes-${k.length * 8}-cbc`, "-K", k.toString("hex"), "-iv", bytesOf(iv).toString("hex")],
    { input: data, maxBuffer: 16 * 1024 * 1024, stdio: ["pipe", "pipe", "pipe"] },
  );
}

/** Takes an embedded-key text apart by its layout and deciphers it with openssl. */
export function openEmbeddedWithOpenssl(text: string): Buffer {
  const n = text.length;
  const key = text.slice(3, 19);
  const iv = text.slice(n - 19, n - 3);
  const c = text.slice(0, 3) + text.slice(19, n - 19) + text.slice(n - 3);
  return opensslDecrypt(Buffer.from(c, "base64"), key, iv);
}

/** The documented recipe: openssl for the outer layer, unzip for the archive, openssl for the file. */
export function openConfigTextWithTools(text: string): { json: string; entries: string[] } {
  const n = text.length;
  const zip = opensslDecrypt(
    Buffer.from(text.slice(32, n - 32), "base64"),
    text.slice(0, 16),
    text.slice(n - 32, n - 16),
  );
  const dir = mkdtempSync(join(tmpdir(), "cfg-"));
  try {
    const file = join(dir, "out.zip");
    writeFileSync(file, zip);
    // An empty archive makes unzip exit 1 with an empty listing, which is the answer here.
    const entries = spawnSync("unzip", ["-l", file], { encoding: "utf8" })
      .stdout.split("\n")
      .map((line) => /^\s*\d+\s+\S+\s+\S+\s+(.+)$/.exec(line)?.[1])
      .filter((e): e is string => e !== undefined && !e.endsWith("/"));
    const first = entries[0];
    if (first === undefined) return { json: "", entries };
    const inner = execFileSync("unzip", ["-p", file, first]);
    return { json: opensslDecrypt(inner, text.slice(16, 32), text.slice(n - 16)).toString("utf8"), entries };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
