// The request body, read whole before any upstream connection is lent: a caller that sends slowly
// then holds only its own connection to the relay, never one of the pool's.
import type { IncomingMessage } from "node:http";
import type { ByteBudget } from "./byteBudget.ts";
import { RelayFailure } from "./relayFailure.ts";

export interface HeldBody {
  body: Buffer;
  /** Gives the body's bytes back to the budget; call once the request is over. */
  release(): void;
}

/**
 * Reads `req` whole within `withinMs`: over `max` bytes is too-large, past the time a time-out, past
 * the budget busy; none of them sent anything upstream.
 */
export function readRequestBody(
  req: IncomingMessage,
  options: { max: number; withinMs: number; budget: ByteBudget; signal: AbortSignal },
): Promise<HeldBody> {
  const { max, withinMs, budget, signal } = options;
  return new Promise<HeldBody>((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const finish = (failure: RelayFailure | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      req.off("data", onData);
      req.off("end", onEnd);
      req.off("error", onError);
      req.off("close", onClose);
      signal.removeEventListener("abort", onAbort);
      if (failure) {
        budget.give(size);
        req.resume();
        reject(failure);
        return;
      }
      let given = false;
      resolve({
        body: Buffer.concat(chunks, size),
        release: () => {
          if (given) return;
          given = true;
          budget.give(size);
        },
      });
    };
    const onData = (chunk: Buffer) => {
      if (size + chunk.length > max) {
        return finish(new RelayFailure("too-large", `Request body larger than ${max} bytes`));
      }
      if (!budget.take(chunk.length)) {
        return finish(new RelayFailure("busy", "The relay is busy: try again later"));
      }
      size += chunk.length;
      chunks.push(chunk);
    };
    const onEnd = () => finish(null);
    const onError = () => finish(new RelayFailure("socket", "The request body broke off"));
    const onClose = () => {
      if (!req.complete) finish(new RelayFailure("socket", "The request body broke off"));
    };
    const slow = () => finish(new RelayFailure("timeout", "The request body came too slowly"));
    const onAbort = slow;
    const timer = setTimeout(slow, withinMs);
    signal.addEventListener("abort", onAbort, { once: true });
    req.on("data", onData);
    req.on("end", onEnd);
    req.on("error", onError);
    req.on("close", onClose);
  });
}
