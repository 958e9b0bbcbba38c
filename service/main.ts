// One process, one port: the stand-in comic service, and under `npm start` also the built app and the
// relay. `npm run service` passes --service-only.
//
// Flags: --service-only (no app), --https (TLS with client certificates), --test-controls (/__test/),
// --log-requests (a console line per API call). Environment: PORT (8080), SERVICE_DATA_DIR
// (service/.data), APP_DIST_DIR (dist).
import { fileURLToPath } from "node:url";
import type { Mount } from "./app/front.ts";
import { startService } from "./app/service.ts";
import { createStaticHandler } from "./app/static-files.ts";

const args = new Set(process.argv.slice(2));
const serviceOnly = args.has("--service-only");
const port = Number(process.env.PORT ?? 8080);
const dataDir = process.env.SERVICE_DATA_DIR ?? fileURLToPath(new URL("./.data", import.meta.url));
const appDir = process.env.APP_DIST_DIR ?? "dist";

const mounts: Mount[] = [];
// ─── Relay mount point ────────────────────────────────────────────────────────────────────────────
// The relay lives in service/relay/ and exports createRelay(options). Mount its handler here for
// `npm start` (not for --service-only), e.g.
//   mounts.push({ prefix: "/relay/", handle: createRelay({ credentialsFile: service.credentialsFile, ... }).handle });
// The credentials it needs are in the deployment file whose path `service.credentialsFile` gives.
// ──────────────────────────────────────────────────────────────────────────────────────────────────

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
  for (const line of service.lines) console.log(line);
  if (!serviceOnly) console.log(`app: ${service.ctx.origin}/`);

  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(`service failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
