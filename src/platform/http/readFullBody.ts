import { contentLengthOf } from "./requestShape.ts";
import type { TransportByteStream } from "./Transport.ts";
import { TransportError } from "./TransportError.ts";

/**
 * Reads a streamed body into one buffer and refuses a body shorter (or longer) than its announced
 * Content-Length, so a cut-off picture is never taken for a whole one.
 */
export async function readFullBody(stream: TransportByteStream): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let total = 0;
  for await (const chunk of stream) {
    chunks.push(chunk);
    total += chunk.byteLength;
    if (stream.contentLength !== null && total > stream.contentLength) {
      await stream.cancel();
      throw new TransportError("socket", `Body longer than its Content-Length ${stream.contentLength}`);
    }
  }
  if (stream.contentLength !== null && total < stream.contentLength)
    throw cutBody(total, stream.contentLength);
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}

/**
 * The same rule for a body read whole by the transport ("bytes" answers): refused when shorter or longer
 * than its Content-Length. An encoded body arrives decompressed, so its Content-Length no longer says
 * how long it is and is not checked.
 */
export function checkWholeBody(body: Uint8Array, headers: Record<string, string>): void {
  const encoding = (headers["content-encoding"] ?? "identity").trim().toLowerCase();
  const announced = contentLengthOf(headers);
  if (encoding !== "identity" || announced === null || body.byteLength === announced) return;
  throw cutBody(body.byteLength, announced);
}

function cutBody(received: number, announced: number): TransportError {
  return new TransportError("socket", `Body ended after ${received} of ${announced} bytes`);
}
