// Reads request bodies from the raw Node request: reads arrive as GET with a JSON body, which a
// Fetch-style framework would drop, so the front reads the stream itself.
import type { IncomingMessage } from "node:http";

export const JSON_BODY_LIMIT = 1024 * 1024;
export const UPLOAD_BODY_LIMIT = 5 * 1024 * 1024;
/** Past this the connection is cut rather than drained, so a huge upload cannot tie the service up. */
const DRAIN_LIMIT = 64 * 1024 * 1024;

export type RawBody = { kind: "ok"; bytes: Buffer } | { kind: "tooLarge"; size: number };

/** Reads the whole body; past `limit` bytes the rest is drained and dropped so an "E" can still be sent. */
export function readRawBody(req: IncomingMessage, limit: number): Promise<RawBody> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else if (size > DRAIN_LIMIT) req.destroy();
    });
    req.on("end", () =>
      resolve(size > limit ? { kind: "tooLarge", size } : { kind: "ok", bytes: Buffer.concat(chunks) }),
    );
    req.on("error", reject);
    req.on("close", () => {
      if (!req.complete) reject(new Error("request body was cut off"));
    });
  });
}

export type ParsedJson = { kind: "ok"; value: unknown } | { kind: "malformed" };

/** An empty body is null; anything else must be JSON text. */
export function parseJsonBody(bytes: Buffer): ParsedJson {
  const text = bytes.toString("utf8");
  if (text.trim() === "") return { kind: "ok", value: null };
  try {
    return { kind: "ok", value: JSON.parse(text) as unknown };
  } catch {
    return { kind: "malformed" };
  }
}
