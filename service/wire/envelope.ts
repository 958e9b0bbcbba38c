import type { ServerResponse } from "node:http";

export interface Envelope {
  status: "S" | "E";
  message: string;
  data: unknown;
}

const JSON_CONTENT_TYPE = "application/json; charset=utf-8";

/** The answer's body bytes; `message` is never null on the wire and a missing `data` is null. */
function envelopeBytes(envelope: Envelope): Buffer {
  const body = { status: envelope.status, message: envelope.message ?? "", data: envelope.data ?? null };
  return Buffer.from(JSON.stringify(body), "utf8");
}

/** Writes a raw JSON-typed body with the headers every service answer carries. */
export function writeJsonBytes(res: ServerResponse, body: Buffer, status = 200): void {
  res.writeHead(status, {
    "Content-Type": JSON_CONTENT_TYPE,
    "Cache-Control": "no-store",
    "Content-Length": String(body.length),
  });
  res.end(body);
}

export function writeEnvelope(res: ServerResponse, envelope: Envelope): void {
  writeJsonBytes(res, envelopeBytes(envelope));
}

export const refusal = (message: string): Envelope => ({ status: "E", message, data: null });

export function writePlain(res: ServerResponse, status: number, text: string): void {
  const body = Buffer.from(text, "utf8");
  res.writeHead(status, {
    "Content-Type": "text/plain; charset=utf-8",
    "Cache-Control": "no-store",
    "Content-Length": String(body.length),
  });
  res.end(body);
}
