import { spawn, type ChildProcess } from "node:child_process";
import { createServer } from "node:net";

/**
 * The journeys' build (with the test-only pages), kept apart from the `dist/` that `npm start` serves.
 * JOURNEY_APP_DIR lets two runs on one checkout build into folders of their own.
 */
export const JOURNEY_APP_DIR = process.env.JOURNEY_APP_DIR ?? "dist-e2e";

export interface RunningApp {
  /** The app's address (`app:` line); under `serviceOnly`, the main origin with a trailing "/". */
  url: string;
  port: number;
  /** The `config endpoint N:` addresses, in order. */
  configEndpoints: string[];
  /** The `api:` address. */
  apiBaseUrl: string;
  /** The `images:` addresses. */
  imageServers: string[];
  output: () => string;
  stop: () => Promise<void>;
}

export interface StartAppOptions {
  /** Serve /__test/ (fault injection, request log, gauge, reset). */
  testControls?: boolean;
  /** TLS with client certificates (see service/README.md). */
  https?: boolean;
  /** The service alone, without the app (what `npm run service` runs). */
  serviceOnly?: boolean;
  /** The service's data folder (SERVICE_DATA_DIR); by default service/.data. */
  dataDir?: string;
  /** Further command-line flags for the entry (host/devServer.ts, or service/main.ts under `serviceOnly`). */
  args?: string[];
  env?: Record<string, string>;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const address = srv.address();
      const port = typeof address === "object" && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

function flagsOf(options: StartAppOptions): string[] {
  const flags = [...(options.args ?? [])];
  if (options.testControls) flags.push("--test-controls");
  if (options.https) flags.push("--https");
  return flags;
}

const allMatches = (pattern: RegExp, text: string): string[] =>
  [...text.matchAll(pattern)].map((m) => m[1] ?? "");

/**
 * Starts what `npm start` serves (the app already built) on a free port, and waits for its address.
 * Called with a list, the list is extra command-line flags (the earlier form).
 */
export async function startApp(
  optionsOrArgs: StartAppOptions | string[] = {},
  env: Record<string, string> = {},
): Promise<RunningApp> {
  const options: StartAppOptions = Array.isArray(optionsOrArgs) ? { args: optionsOrArgs } : optionsOrArgs;
  const port = await freePort();
  const childEnv: Record<string, string | undefined> = {
    ...process.env,
    PORT: String(port),
    // The journeys' build unless the caller (the benchmarks, with their own build) names another.
    APP_DIST_DIR: process.env.APP_DIST_DIR ?? JOURNEY_APP_DIR,
    ...options.env,
    ...env,
  };
  if (options.dataDir) childEnv.SERVICE_DATA_DIR = options.dataDir;
  const child: ChildProcess = spawn(
    process.execPath,
    ["--import", "tsx", options.serviceOnly ? "service/main.ts" : "host/devServer.ts", ...flagsOf(options)],
    {
      env: childEnv,
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  let out = "";
  child.stdout?.on("data", (d: Buffer) => (out += d.toString()));
  child.stderr?.on("data", (d: Buffer) => (out += d.toString()));
  // The service prints its address lines in one go; `app:` comes last, or `images:` without the app.
  const ready = options.serviceOnly
    ? () =>
        /^images: \S+$/m.test(out) ? (/^api: (\S+)$/m.exec(out)?.[1] ?? "").replace(/\/api$/, "/") : undefined
    : () => /^app: (\S+)$/m.exec(out)?.[1];
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`app did not start:\n${out}`)), 60000);
    const check = () => {
      const found = ready();
      if (found) {
        clearTimeout(timer);
        // Let the rest of the same burst of lines arrive.
        setTimeout(() => resolve(found), 20);
      }
    };
    child.stdout?.on("data", check);
    child.on("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`app exited with ${code}:\n${out}`));
    });
  });
  return {
    url,
    port,
    configEndpoints: allMatches(/^config endpoint \d: (\S+)$/gm, out),
    apiBaseUrl: /^api: (\S+)$/m.exec(out)?.[1] ?? "",
    imageServers: allMatches(/^images: (\S+)$/gm, out),
    output: () => out,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      }),
  };
}
