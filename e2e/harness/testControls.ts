import type { RequestLogEntry } from "../../service/controls/requestLog.ts";
import type { RunningApp } from "./app-server.ts";

/**
 * Calls one of the stand-in's test controls (`/__test/<name>`, see service/README.md): a GET without
 * a body, a POST of the JSON body otherwise. A control that does not answer 200 fails the test.
 */
export async function testControl(app: RunningApp, name: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(new URL(`__test/${name}`, app.url), {
    method: body === undefined ? "GET" : "POST",
    headers: { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (answer.status !== 200) throw new Error(`test control ${name} answered ${answer.status}`);
  return answer.json();
}

/** The stand-in's request log, oldest first (secret headers redacted, see service/controls/requestLog.ts). */
export async function readRequestLog(app: RunningApp): Promise<RequestLogEntry[]> {
  const { entries } = (await testControl(app, "log")) as { entries: RequestLogEntry[] };
  return entries;
}

/** The address that opens the reader on a chapter from outside the app. */
export function readerLink(app: RunningApp, mangaId: number, pageId: number): string {
  const args = encodeURIComponent(JSON.stringify({ mangaId, pageId }));
  return new URL(`/?route=/mangaWatchPage&args=${args}`, app.url).href;
}
