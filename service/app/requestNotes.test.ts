import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { users } from "../catalogue/ids.ts";
import { startService, type RunningService } from "./service.ts";
import { deviceTokenOf } from "./testing/deviceTokens.ts";
import { send } from "./testing/testRequests.ts";

let dataDir: string;
let service: RunningService;
const lines: string[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "service-notes-"));
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => void lines.push(args.join(" ")));
  service = await startService({ dataDir, logRequests: true });
});

afterAll(async () => {
  vi.restoreAllMocks();
  await service?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("--log-requests", () => {
  it("notes each call's headers by presence, never a token, an auth value or a password", async () => {
    const token = deviceTokenOf();
    const login = await send({
      port: service.ctx.port,
      path: "/api/login",
      method: "POST",
      headers: { "content-type": "application/json", token, platform: "android", "user-agent": "DemoUA/1" },
      body: JSON.stringify({ username: users.demo.userName, password: users.demo.password }),
    });
    const auth = (login.json().data as { auth: string }).auth;
    await send({
      port: service.ctx.port,
      path: "/api/getUserInfo",
      headers: { auth, token: "not a device token", version: "1.0.0" },
    });

    const notes = lines.filter((l) => l.startsWith("api "));
    expect(notes).toHaveLength(2);
    expect(notes[0]).toMatch(
      /^api POST \/login platform=android .*auth=absent token=valid user-agent="DemoUA\/1"$/,
    );
    expect(notes[1]).toMatch(/^api GET \/getUserInfo .*version=1\.0\.0 auth=present token=invalid/);
    const all = lines.join("\n");
    for (const secret of [auth, token, users.demo.password]) expect(all).not.toContain(secret);
  });
});
