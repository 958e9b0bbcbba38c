// The test controls' JSON API under /__test/ on the main origin (documented in service/README.md).
import type { IncomingMessage, ServerResponse } from "node:http";
import { ControlInputError, parseAnswerOverride, parseFault } from "./faults.ts";
import type { ConfigOverride } from "../config/configOverrides.ts";
import type { TestControls } from "./testControls.ts";
import { JSON_BODY_LIMIT, parseJsonBody, readRawBody } from "../wire/requestBody.ts";
import { writeJsonBytes } from "../wire/envelope.ts";

/**
 * Both slashes matter: handleControlRequest cuts the path at this length less one, so the closing
 * slash stays as the start of the route.
 */
export const CONTROLS_PREFIX = "/__test/";

const answer = (res: ServerResponse, status: number, value: unknown): void =>
  writeJsonBytes(res, Buffer.from(JSON.stringify(value), "utf8"), status);

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * Copies known keys one by one, so an unknown key is dropped without an error. A key left out
 * stays unset, and an unset endpoint makes the override apply to every endpoint in
 * TestControls.configOverridesFor.
 */
function parseConfigOverride(input: unknown): ConfigOverride {
  if (!isRecord(input)) throw new ControlInputError("a configuration override must be a JSON object");
  const o: ConfigOverride = {};
  if (input.endpoint !== undefined) {
    if (typeof input.endpoint !== "number" || ![0, 1, 2, 3].includes(input.endpoint)) {
      throw new ControlInputError("endpoint must be 0, 1, 2 or 3");
    }
    o.endpoint = input.endpoint;
  }
  if (input.fields !== undefined) {
    if (!isRecord(input.fields)) throw new ControlInputError("fields must be a JSON object");
    o.fields = input.fields;
  }
  if (input.remove !== undefined) {
    if (!Array.isArray(input.remove) || !input.remove.every((k) => typeof k === "string")) {
      throw new ControlInputError("remove must be a list of texts");
    }
    o.remove = input.remove as string[];
  }
  // The two flags are not type-checked like the other keys: only a literal true counts, so "true"
  // or 1 is stored as false.
  if (input.undecipherableCredentials !== undefined)
    o.undecipherableCredentials = input.undecipherableCredentials === true;
  if (input.emptyZip !== undefined) o.emptyZip = input.emptyZip === true;
  if (input.notConfigText !== undefined) {
    if (typeof input.notConfigText !== "string") throw new ControlInputError("notConfigText must be a text");
    o.notConfigText = input.notConfigText;
  }
  return o;
}

/** Adds one item or a list of items. */
function each(body: unknown, add: (item: unknown) => void): number {
  // A lone object counts as a list of one, while an empty list adds nothing and reports 0.
  const items = Array.isArray(body) ? body : [body];
  // Each item is parsed and stored before the next is looked at, so items ahead of a bad one stay
  // stored when its error ends the loop.
  for (const item of items) add(item);
  return items.length;
}

export async function handleControlRequest(
  req: IncomingMessage,
  res: ServerResponse,
  controls: TestControls,
  reset: () => Promise<void>,
): Promise<void> {
  // The base only lets URL parse a relative path, and pathname drops any query. With the
  // 8-character prefix the cut is at 7, so "/__test/faults/clear" becomes "/faults/clear".
  const path = new URL(req.url ?? "/", "http://controls.invalid").pathname.slice(CONTROLS_PREFIX.length - 1);
  const route = `${req.method ?? "GET"} ${path}`;
  let body: unknown = null;
  if (req.method === "POST") {
    // This runs for every POST, the clear and reset routes included, so a body that fails to parse
    // is refused before any control changes. A body that could not be read and one that is not
    // JSON get the same 400.
    const raw = await readRawBody(req, JSON_BODY_LIMIT);
    const parsed = raw.kind === "ok" ? parseJsonBody(raw.bytes) : { kind: "malformed" as const };
    if (parsed.kind !== "ok") return answer(res, 400, { error: "body must be JSON (at most 1 MB)" });
    body = parsed.value;
  } else {
    // Discards whatever body came with the request, since an unread stream would hold up a
    // kept-alive connection.
    req.resume();
  }
  try {
    // Method and path are matched as one exact text, so a known path with the wrong method, such
    // as "GET /faults", ends in the 404.
    switch (route) {
      case "GET /state":
        return answer(res, 200, {
          faults: controls.faults.list(),
          answers: controls.answers.list(),
          config: controls.listConfigOverrides(),
        });
      case "POST /faults":
        return answer(res, 200, { added: each(body, (f) => controls.faults.add(parseFault(f))) });
      case "POST /faults/clear":
        controls.faults.clear();
        return answer(res, 200, { ok: true });
      case "POST /answers":
        return answer(res, 200, { added: each(body, (a) => controls.answers.add(parseAnswerOverride(a))) });
      case "POST /answers/clear":
        controls.answers.clear();
        return answer(res, 200, { ok: true });
      case "POST /config":
        return answer(res, 200, {
          added: each(body, (c) => controls.addConfigOverride(parseConfigOverride(c))),
        });
      case "POST /config/clear":
        controls.clearConfigOverrides();
        return answer(res, 200, { ok: true });
      case "GET /log":
        return answer(res, 200, { entries: controls.log.list() });
      case "POST /log/clear":
        controls.log.clear();
        return answer(res, 200, { ok: true });
      case "GET /gauge":
        return answer(res, 200, {
          inFlight: controls.gauge.inFlight,
          maxInFlight: controls.gauge.maxInFlight,
        });
      case "POST /gauge/reset":
        // The maximum drops to the number in flight now, not to zero: with 2 pages still open it
        // restarts at 2. POST /reset goes through clearAll, which does set it to 0.
        controls.gauge.reset();
        return answer(res, 200, { ok: true });
      case "POST /reset":
        controls.clearAll();
        // Awaited so the 200 goes out only once the reset has finished.
        await reset();
        return answer(res, 200, { ok: true });
      default:
        return answer(res, 404, { error: `no control ${route}` });
    }
  } catch (error) {
    // Only errors about the caller's input become a 400; the rest reject the promise and are left
    // to the caller.
    if (error instanceof ControlInputError) return answer(res, 400, { error: error.message });
    throw error;
  }
}
