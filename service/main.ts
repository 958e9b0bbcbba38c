// One process, one port: the stand-in comic service, and under `npm start` also the built app and the
// relay. `npm run service` passes --service-only.
//
// Flags: --service-only (no app), --https (TLS with client certificates), --test-controls (/__test/),
// --log-requests (a console line per API call). Environment: PORT (8080), SERVICE_DATA_DIR
// (service/.data), APP_DIST_DIR (dist); for the relay RELAY_CONFIG_ENDPOINTS, RELAY_ALLOWED_HOSTS,
// RELAY_PUBLIC_HOSTNAMES (comma-separated) and RELAY_CREDENTIALS_FILE.
import { fileURLToPath } from "node:url";
import type { Mount } from "./app/front.ts";
import { startService } from "./app/service.ts";
import { createStaticHandler } from "./app/static-files.ts";
import { createRelay, type RelayHandler } from "./relay/createRelay.ts";

const args = new Set(process.argv.slice(2));
const serviceOnly = args.has("--service-only");
const port = Number(process.env.PORT ?? 8080);
const dataDir = process.env.SERVICE_DATA_DIR ?? fileURLToPath(new URL("./.data", import.meta.url));
const appDir = process.env.APP_DIST_DIR ?? "dist";

const mounts: Mount[] = [];
// The same-origin relay (not for --service-only): created once the service knows its endpoints.
let relay: RelayHandler | null = null;
if (!serviceOnly) {
  mounts.push({
    prefix: "/__relay",
    handle: async (req, res) => {
      if (!relay || !(await relay(req, res))) res.writeHead(404).end();
    },
  });
}
// Extra hosts the relay may reach and public host names it is served under (deployment settings).
const listSetting = (name: string) =>
  (process.env[name] ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);

async function main(): Promise<void> {
  const service = await startService({
    port,
    dataDir,
    https: args.has("--https"),
    testControls: args.has("--test-controls"),
    logRequests: args.has("--log-requests"),
    mounts,
    staticApp: serviceOnly ? undefined : createStaticHandler(appDir),
  });
  if (!serviceOnly) {
    relay = createRelay({
      configEndpoints: process.env.RELAY_CONFIG_ENDPOINTS
        ? listSetting("RELAY_CONFIG_ENDPOINTS")
        : service.configEndpoints,
      allowedHosts: listSetting("RELAY_ALLOWED_HOSTS"),
      publicHostnames: listSetting("RELAY_PUBLIC_HOSTNAMES"),
      baseCredentialsFile: process.env.RELAY_CREDENTIALS_FILE ?? service.credentialsFile,
    });
  }
  for (const line of service.lines) console.log(line);
  if (!serviceOnly) console.log(`app: ${service.ctx.origin}/`);

  const stop = () => {
    Promise.all([service.close(), relay?.close()])
      .catch((error: unknown) => {
        console.error(`stopping failed: ${error instanceof Error ? error.message : String(error)}`);
      })
      .finally(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(`service failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
