// One test file's stand-in service, with test controls, in a data folder of its own: started before
// the file's tests and removed after them, with the requests those tests make of it.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect } from "vitest";
import { users } from "../../catalogue/ids.ts";
import { startService, type RunningService } from "../service.ts";
import { send, type SendOptions } from "./testRequests.ts";

export function serviceSuite() {
  let dataDir: string | undefined;
  let running: RunningService | undefined;
  const current = (): RunningService => {
    if (!running) throw new Error("the service runs only inside the file's tests");
    return running;
  };

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "service-front-"));
    running = await startService({ dataDir, testControls: true });
  });
  afterAll(async () => {
    await running?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  /** A request to this service. */
  const sendHere = (options: Omit<SendOptions, "port">) => send({ ...options, port: current().ctx.port });
  const api = (
    path: string,
    body?: unknown,
    options: { method?: string; headers?: Record<string, string> } = {},
  ) =>
    sendHere({
      path: `/api${path}`,
      method: options.method ?? "GET",
      headers: { "content-type": "application/json", ...options.headers },
      ...(body === undefined
        ? {}
        : { body: typeof body === "string" || Buffer.isBuffer(body) ? body : JSON.stringify(body) }),
    });

  return {
    current,
    /** The service's data folder (its certificates among the rest). */
    dataDir: (): string => {
      if (!dataDir) throw new Error("the service runs only inside the file's tests");
      return dataDir;
    },
    send: sendHere,
    api,
    /** A configuration endpoint's answer, checked to be uncached JSON. */
    async fetchConfig(endpoint = 0) {
      const answer = await sendHere({ path: `/cfg${endpoint}/getAppBaseData` });
      expect(answer.headers["content-type"]).toBe("application/json; charset=utf-8");
      expect(answer.headers["cache-control"]).toBe("no-store");
      return answer.json();
    },
    /** The demo user's token. */
    async login(): Promise<string> {
      const answer = (
        await api(
          "/login",
          { username: users.demo.userName, password: users.demo.password },
          { method: "POST" },
        )
      ).json();
      expect(answer.status).toBe("S");
      return (answer.data as { auth: string }).auth;
    },
  };
}
