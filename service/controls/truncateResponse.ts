// Makes an answer stop halfway: the full Content-Length is announced, half the bytes are sent, then
// the connection is cut. Works for envelopes and streamed pictures alike.
import type { OutgoingHttpHeaders, ServerResponse } from "node:http";

/**
 * Headers handed to writeHead win over those set earlier with setHeader. The status number, a
 * reason text and headers in array form are passed over.
 */
function declaredLength(args: unknown[], res: ServerResponse): number | undefined {
  for (const arg of args) {
    if (typeof arg === "object" && arg !== null && !Array.isArray(arg)) {
      for (const [name, value] of Object.entries(arg as OutgoingHttpHeaders)) {
        if (name.toLowerCase() === "content-length") return Number(value);
      }
    }
  }
  const set = res.getHeader("content-length");
  return set === undefined ? undefined : Number(set);
}

export function truncateResponse(res: ServerResponse): void {
  let allowed = 0;
  let sent = 0;
  let cut = false;
  // The originals are bound before being replaced, or the wrappers would call themselves.
  const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => ServerResponse;
  const write = res.write.bind(res) as (chunk: unknown, cb?: () => void) => boolean;

  res.writeHead = ((...args: unknown[]) => {
    const length = declaredLength(args, res);
    // A length of 1001 allows 500 bytes. Without a usable length nothing is allowed, and the first
    // chunk cuts the connection.
    allowed = length !== undefined && Number.isFinite(length) ? Math.floor(length / 2) : 0;
    return writeHead(...args);
  }) as ServerResponse["writeHead"];

  const pass = (chunk: unknown): void => {
    if (cut || chunk === undefined || chunk === null || typeof chunk === "function") return;
    const bytes = typeof chunk === "string" ? Buffer.from(chunk, "utf8") : Buffer.from(chunk as Uint8Array);
    const room = Math.max(0, allowed - sent);
    // With 500 allowed and chunks of 300, the first passes whole and the second is trimmed to 200.
    // A chunk that exactly fills the room also takes the cutting branch.
    if (bytes.length < room) {
      sent += bytes.length;
      write(bytes);
      return;
    }
    cut = true;
    sent += room;
    // Runs as the write's callback, so the last bytes are handed over before the socket is
    // destroyed.
    const stop = () => res.destroy();
    if (room > 0) write(bytes.subarray(0, room), stop);
    else stop();
  };

  res.write = ((chunk: unknown) => {
    // Goes through the replaced writeHead, which sets the allowance before pass uses it.
    if (!res.headersSent) res.writeHead(res.statusCode);
    pass(chunk);
    // Always true, so a piped source never waits for a drain event.
    return true;
  }) as ServerResponse["write"];

  res.end = ((chunk?: unknown) => {
    if (!res.headersSent) res.writeHead(res.statusCode);
    pass(chunk);
    if (!cut) {
      cut = true;
      res.destroy();
    }
    return res;
  }) as ServerResponse["end"];
}
