// Applies the test controls' fault for a target, if one is queued, before the answer is made.
import { STATUS_CODES, type IncomingMessage, type ServerResponse } from "node:http";
import type { Fault, FaultAction } from "../controls/faults.ts";
import { redactHeaders } from "../controls/requestLog.ts";
import type { TestControls } from "../controls/testControls.ts";
import { truncateResponse } from "../controls/truncateResponse.ts";
import { refusal, writeEnvelope, writeJsonBytes, writePlain } from "../wire/envelope.ts";
import { hostnameOf } from "./hosts.ts";

/**
 * Takes the fault queued for a request as it arrives. Of several targets, only the first one with a
 * queued fault uses up a count.
 */
export function takeFault(
  controls: TestControls | undefined,
  target: string | readonly string[],
): Fault | undefined {
  for (const each of typeof target === "string" ? [target] : target) {
    const fault = controls?.faults.take(each);
    if (fault) return fault;
  }
  return undefined;
}

/** The request log's note of a fault: what was done, without its target and count. */
export function loggedFault(fault: Fault | undefined): { fault?: FaultAction } {
  if (!fault) return {};
  const { target: _target, remaining: _remaining, ...action } = fault;
  return { fault: action };
}

/** Takes the fault queued for a request that carries no body worth logging, and logs the request with it. */
export function takeLoggedFault(
  req: IncomingMessage,
  controls: TestControls | undefined,
  target: string | readonly string[],
): Fault | undefined {
  const fault = takeFault(controls, target);
  controls?.log.add({
    time: new Date().toISOString(),
    host: hostnameOf(req),
    method: req.method ?? "GET",
    path: new URL(req.url ?? "/", "http://main.invalid").pathname,
    headers: redactHeaders(req.headers),
    ...loggedFault(fault),
  });
  return fault;
}

/** "answered": the fault was the answer; "continue": answer normally (perhaps delayed or cut short). */
export async function applyFault(
  fault: Fault | undefined,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<"answered" | "continue"> {
  if (!fault) return "continue";
  switch (fault.kind) {
    case "statusE":
      req.resume();
      writeEnvelope(res, refusal(fault.message));
      return "answered";
    case "http":
      req.resume();
      if (typeof fault.body === "string") writePlain(res, fault.status, fault.body);
      else if (fault.body === undefined) writePlain(res, fault.status, STATUS_CODES[fault.status] ?? "Error");
      else writeJsonBytes(res, Buffer.from(JSON.stringify(fault.body), "utf8"), fault.status);
      return "answered";
    case "drop":
      req.socket.destroy();
      return "answered";
    case "delay":
      await new Promise((resolve) => setTimeout(resolve, fault.ms));
      return "continue";
    case "truncate":
      truncateResponse(res);
      return "continue";
  }
}
