// Applies the test controls' fault for a target, if one is queued, before the answer is made.
import { STATUS_CODES, type IncomingMessage, type ServerResponse } from "node:http";
import type { TestControls } from "../controls/testControls.ts";
import { truncateResponse } from "../controls/truncateResponse.ts";
import { refusal, writeEnvelope, writeJsonBytes, writePlain } from "../wire/envelope.ts";

/** "answered": the fault was the answer; "continue": answer normally (perhaps delayed or cut short). */
export async function applyFault(
  controls: TestControls | undefined,
  target: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<"answered" | "continue"> {
  const fault = controls?.faults.take(target);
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
