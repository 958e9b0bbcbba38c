// /api/<path>: reads the raw request (GET bodies included), hands it to the operations, then writes the
// envelope, encrypting `data` for the paths the served configuration lists.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { OperationRequest, OperationResult, Operations } from "../contracts.ts";
import type { LoggedPart } from "../controls/requestLog.ts";
import { redactBody, redactHeaders } from "../controls/requestLog.ts";
import type { TestControls } from "../controls/testControls.ts";
import { embedKeyText } from "../wire/embeddedKey.ts";
import { refusal, writeEnvelope, writeJsonBytes, writePlain, type Envelope } from "../wire/envelope.ts";
import { isMultipart, parseMultipart, type FormPart } from "../wire/multipart.ts";
import { JSON_BODY_LIMIT, parseJsonBody, readRawBody, UPLOAD_BODY_LIMIT } from "../wire/requestBody.ts";
import { applyFault, loggedFault, takeFault } from "./faultStep.ts";
import { hostnameOf } from "./hosts.ts";

/**
 * The sizes named here are only text. What is enforced comes from JSON_BODY_LIMIT and
 * UPLOAD_BODY_LIMIT, so a changed limit needs its message changed too.
 */
const apiMessages = {
  usePost: "请使用POST",
  malformedJson: "请求体不是有效的JSON",
  bodyTooLarge: "请求体过大，不能超过1MB",
  uploadTooLarge: "图片不能超过5MB",
  malformedUpload: "上传内容格式错误",
  internalError: "服务器内部错误",
} as const;

/** Room for the multipart framing around a file of the largest allowed size. */
const MULTIPART_OVERHEAD = 64 * 1024;

export interface ApiDeps {
  ops: Operations;
  controls?: TestControls;
  /** The paths whose object `data` is answered encrypted (from the served configuration). */
  encryptedApis: () => readonly string[];
  /** Decides whether a `token` header is a well-formed device token (logged, never enforced). */
  checkDeviceToken: (token: string) => boolean;
  /** A one-line console note per call, without any secret value. */
  note?: (line: string) => void;
}

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * Drops undefined values and joins repeated ones, so that `a` and `b` become `a, b` and the
 * handlers can rely on one string per name.
 */
function lowerCaseHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : value;
  }
  return out;
}

type ReadBody =
  | { kind: "json"; value: unknown }
  | { kind: "parts"; parts: FormPart[] }
  | { kind: "refused"; message: string };

/**
 * Turns an unusable body into a "refused" value instead of throwing, so that the caller can still
 * log the request and apply its fault before answering. Anything not multipart is parsed as JSON,
 * whatever its content type says.
 */
async function readBody(req: IncomingMessage, contentType: string | undefined): Promise<ReadBody> {
  if (isMultipart(contentType)) {
    // The limit covers the whole body, so the framing gets 65,536 bytes on top of the upload
    // limit; without them a file of exactly the largest size would be refused.
    const raw = await readRawBody(req, UPLOAD_BODY_LIMIT + MULTIPART_OVERHEAD);
    if (raw.kind === "tooLarge") return { kind: "refused", message: apiMessages.uploadTooLarge };
    try {
      return { kind: "parts", parts: await parseMultipart(raw.bytes, contentType ?? "") };
    } catch {
      return { kind: "refused", message: apiMessages.malformedUpload };
    }
  }
  const raw = await readRawBody(req, JSON_BODY_LIMIT);
  if (raw.kind === "tooLarge") return { kind: "refused", message: apiMessages.bodyTooLarge };
  const parsed = parseJsonBody(raw.bytes);
  if (parsed.kind === "malformed") return { kind: "refused", message: apiMessages.malformedJson };
  return { kind: "json", value: parsed.value };
}

/**
 * The order matters: the fault is taken, the body read, the request logged, the fault applied, and
 * only then does the handler run. An unknown path or a wrong method returns before all this, so it
 * uses up no fault and leaves no log entry.
 */
export async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  deps: ApiDeps,
): Promise<void> {
  const handler = deps.ops.handlers.get(path);
  if (!handler) return writePlain(res, 404, "Not Found");
  const method = req.method;
  if (method !== "GET" && method !== "POST") {
    req.resume();
    res.setHeader("Allow", "GET, POST");
    return writePlain(res, 405, "Method Not Allowed");
  }
  // Taken as the request arrives; the log notes it beside what the request carried.
  const fault = takeFault(deps.controls, path);

  const headers = lowerCaseHeaders(req);
  const body = await readBody(req, headers["content-type"]);
  // Three outcomes: undefined for no header, otherwise true or false. An empty `token` header is
  // still checked, since only undefined counts as absent.
  const deviceTokenValid = headers.token === undefined ? undefined : deps.checkDeviceToken(headers.token);
  // Logged before the fault is applied, so a request that is then dropped still shows up. A
  // refused body leaves neither `body` nor `parts` in the entry.
  deps.controls?.log.add({
    time: new Date().toISOString(),
    host: hostnameOf(req),
    method,
    path,
    headers: redactHeaders(req.headers),
    ...(deviceTokenValid === undefined ? {} : { deviceTokenValid }),
    ...(body.kind === "json" ? { body: redactBody(body.value) } : {}),
    ...(body.kind === "parts" ? { parts: body.parts.map(partSummary) } : {}),
    ...(path === "/mangaPageDetail" ? { downloadFlag: headers.downloadflag ?? null } : {}),
    ...loggedFault(fault),
  });
  // A fault that answers ends the call here, so the handler stores nothing and no queued answer is
  // taken. A delay is waited out before the handler runs.
  if ((await applyFault(fault, req, res)) === "answered") return;
  deps.note?.(
    `api ${method} ${path} platform=${headers.platform ?? "-"} version=${headers.version ?? "-"} ` +
      `auth=${headers.auth ? "present" : "absent"} token=${deviceTokenValid === undefined ? "absent" : deviceTokenValid ? "valid" : "invalid"} ` +
      `user-agent=${JSON.stringify(headers["user-agent"] ?? "-")}`,
  );

  let result: OperationResult | Envelope;
  // The body is judged before the method: a GET with malformed JSON on a mutation path gets the
  // JSON message, not the one asking for POST.
  if (body.kind === "refused") result = refusal(body.message);
  else if (method === "GET" && deps.ops.mutations.has(path)) result = refusal(apiMessages.usePost);
  else {
    const request: OperationRequest = {
      method,
      path,
      headers,
      body: body.kind === "json" ? body.value : null,
      ...(body.kind === "parts" ? { parts: body.parts } : {}),
    };
    // A throwing handler still yields an envelope; the error's own text goes to the console only.
    try {
      result = await handler(request);
    } catch (error) {
      console.error(`api ${path} failed: ${error instanceof Error ? error.message : String(error)}`);
      result = refusal(apiMessages.internalError);
    }
  }

  // A new object, so the override below can replace fields without changing the result the handler
  // returned.
  const envelope: Envelope = { status: result.status, message: result.message, data: result.data };
  // The handler has already run, so an overridden answer does not undo what it stored.
  const override = deps.controls?.answers.take(path);
  if (override?.rawBody !== undefined) return writeJsonBytes(res, Buffer.from(override.rawBody, "utf8"));
  if (override) {
    // Tested with `in`, so an override can set `data` to null.
    if ("data" in override) envelope.data = override.data;
    if (override.status) envelope.status = override.status;
    if (override.message !== undefined) envelope.message = override.message;
  }
  // Comes after the override, so replaced data is encrypted too. Lists, null and any status other
  // than "S" go out as they are.
  if (envelope.status === "S" && isPlainObject(envelope.data) && deps.encryptedApis().includes(path)) {
    envelope.data = embedKeyText(JSON.stringify(envelope.data));
  }
  writeEnvelope(res, envelope);
}

/**
 * Keeps a part's size but not its bytes, so uploads do not fill the log.
 */
const partSummary = (p: FormPart): LoggedPart => ({
  name: p.name,
  ...(p.filename === undefined ? {} : { filename: p.filename }),
  size: p.data.length,
});
