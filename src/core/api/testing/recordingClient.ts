/** A real API client over a transport that answers each path from a table and keeps what was sent. */
import type {
  RequestBody,
  Transport,
  TransportOptions,
  TransportRequest,
} from "../../../platform/http/Transport.ts";
import { TransportError } from "../../../platform/http/TransportError.ts";
import { testApiClient } from "./testApiClient.ts";

export type Envelope = { status: string; message: string; data: unknown };
export type Reply = Envelope | TransportError | (() => Promise<Envelope>);

interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: RequestBody;
}

export function recordingClient(replies: Record<string, Reply>, auth: string | null = "tok") {
  const sent: SentRequest[] = [];
  const factory = (options: TransportOptions): Transport => ({
    options,
    send: async (request: TransportRequest) => {
      const out = { method: request.method, url: request.url, headers: { ...request.headers } };
      await options.onRequest?.(out);
      sent.push({ ...out, body: request.body });
      const reply = replies[request.url] ?? { status: "S", message: "ok", data: null };
      if (reply instanceof TransportError) throw reply;
      const envelope = typeof reply === "function" ? await reply() : reply;
      return { status: 200, headers: {}, body: JSON.stringify(envelope) as never };
    },
    close: async () => undefined,
  });
  const client = testApiClient({
    transportFactory: factory,
    users: { currentUser: () => (auth === null ? null : { auth }) },
  });
  return { client, sent };
}
