// The stand-in's command line and environment, read the same way whether it runs alone
// (`npm run service`) or beside the app under the host's all-in-one entry (`npm start`, `npm run dev`).
import { fileURLToPath } from "node:url";
import type { ServiceOptions } from "./service.ts";

type Environment = Readonly<Record<string, string | undefined>>;

/**
 * Flags --https (TLS with client certificates), --test-controls (/__test/), --log-requests (a console
 * line per API call); environment PORT (8080), SERVICE_DATA_DIR (service/.data) and SERVICE_HOSTNAMES
 * (comma-separated names answered besides the loopback ones).
 */
export function standInOptions(args: readonly string[], env: Environment): ServiceOptions {
  const flags = new Set(args);
  return {
    port: Number(env.PORT ?? 8080),
    dataDir: env.SERVICE_DATA_DIR ?? fileURLToPath(new URL("../.data", import.meta.url)),
    https: flags.has("--https"),
    testControls: flags.has("--test-controls"),
    logRequests: flags.has("--log-requests"),
    // Split here rather than by the host's list reader: the stand-in imports nothing of the host.
    hostnames: (env.SERVICE_HOSTNAMES ?? "")
      .split(",")
      .map((name) => name.trim())
      .filter(Boolean),
  };
}
