// Builds operations on a temporary data folder and calls them as the front would.
import { copyFile, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { OperationRequest, OperationResult, Operations, ServiceContext } from "../../contracts.ts";
import { users } from "../../catalogue/ids.ts";
import { createOperations, type OperationsOptions } from "../index.ts";
import { stateFileName } from "../../state/stateFile.ts";

export const pinnedNow = Date.UTC(2024, 2, 1, 4, 30, 0);

function testContext(dataDir: string, now: () => number = () => pinnedNow): ServiceContext {
  return {
    origin: "http://127.0.0.1:8080",
    port: 8080,
    imageServers: { s1: "http://img1.localhost:8080", s2: "http://img2.localhost:8080" },
    dataDir,
    defaults: { deviceTokenKey: "", deviceTokenIv: "", imageIv: "", payloadLayouts: [] },
    now,
  };
}

export interface Harness {
  ops: Operations;
  dataDir: string;
  call(
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
    extra?: Partial<OperationRequest>,
  ): Promise<OperationResult>;
  login(who: keyof typeof users): Promise<string>;
  dispose(): Promise<void>;
}

export async function tempDataDir(): Promise<string> {
  return mkdtemp(join(tmpdir(), "ops-test-"));
}

export async function createHarness(options: OperationsOptions = {}, dataDir?: string): Promise<Harness> {
  const dir = dataDir ?? (await tempDataDir());
  const ops = await createOperations(testContext(dir), { log: { warn: () => {} }, ...options });
  const call: Harness["call"] = async (path, body = null, headers = {}, extra = {}) => {
    const handler = ops.handlers.get(path);
    if (!handler) throw new Error(`no handler for ${path}`);
    return handler({ method: ops.mutations.has(path) ? "POST" : "GET", path, headers, body, ...extra });
  };
  return {
    ops,
    dataDir: dir,
    call,
    async login(who) {
      const { userName, password } = users[who];
      const answer = await call("/login", { username: userName, password });
      if (answer.status !== "S") throw new Error(`login failed: ${answer.message}`);
      return (answer.data as { auth: string }).auth;
    },
    dispose: () => rm(dir, { recursive: true, force: true }),
  };
}

/** The `data` of an "S" answer; fails the test with the message otherwise. */
export function dataOf<T = Record<string, unknown>>(answer: OperationResult): T {
  if (answer.status !== "S") throw new Error(`expected "S", got "E": ${answer.message}`);
  return answer.data as T;
}

/** A seeded state with some users signed in, built once; `fresh` hands each case its own copy of it. */
export interface SignedInState<Who extends keyof typeof users> {
  tokens: Record<Who, string>;
  /** A harness on a new data folder holding the saved state: no reseeding and no password checks. */
  fresh(): Promise<Harness>;
  dispose(): Promise<void>;
}

export async function signedInState<Who extends keyof typeof users>(who: Who[]): Promise<SignedInState<Who>> {
  const built = await createHarness();
  const tokens = {} as Record<Who, string>;
  for (const name of who) tokens[name] = await built.login(name);
  const saved = join(built.dataDir, stateFileName);
  return {
    tokens,
    async fresh() {
      const dir = await tempDataDir();
      await copyFile(saved, join(dir, stateFileName));
      return createHarness({}, dir);
    },
    dispose: () => built.dispose(),
  };
}
