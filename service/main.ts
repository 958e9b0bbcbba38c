// One process, one port: the stand-in comic service, and under `npm start` also the built app and the
// relay (`npm run dev`: the app from Vite with hot reload instead of the built folder). `npm run service`
// passes --service-only.
//
// Flags: --service-only (no app), --dev (the app from Vite), --https (TLS with client certificates),
// --test-controls (/__test/), --log-requests (a console line per API call). Environment: PORT (8080),
// SERVICE_DATA_DIR (service/.data), APP_DIST_DIR (dist), SERVICE_HOSTNAMES (names answered besides
// the loopback ones); for the relay RELAY_CONFIG_ENDPOINTS, RELAY_ALLOWED_HOSTS, RELAY_PUBLIC_HOSTNAMES,
// RELAY_PUBLIC_ORIGINS (comma-separated) and RELAY_CREDENTIALS_FILE, the first and last defaulting to
// the stand-in's own.
import { fileURLToPath } from "node:url";
import { mountApp, type AppMountParts } from "../host/mountApp.ts";
import { listSetting, relaySettings, servedHostnames } from "../host/relaySettings.ts";
import { createStaticHandler } from "../host/staticFiles.ts";
import { createViteFiles } from "../host/viteFiles.ts";
import { createRelay } from "../relay/createRelay.ts";
import { startService } from "./app/service.ts";

const args = new Set(process.argv.slice(2));
const serviceOnly = args.has("--service-only");
const dev = args.has("--dev");
const port = Number(process.env.PORT ?? 8080);
const dataDir = process.env.SERVICE_DATA_DIR ?? fileURLToPath(new URL("./.data", import.meta.url));
const appDir = process.env.APP_DIST_DIR ?? "dist";

async function main(): Promise<void> {
  // The relay needs the stand-in's addresses and Vite the listening server: both are set once known.
  const app: AppMountParts = {
    files: dev ? null : createStaticHandler(appDir),
    relay: null,
    serving: dev ? "development" : "built",
  };
  const service = await startService({
    port,
    dataDir,
    https: args.has("--https"),
    testControls: args.has("--test-controls"),
    logRequests: args.has("--log-requests"),
    // Besides its loopback names, the stand-in answers under the page's public names.
    hostnames: [
      ...listSetting(process.env, "SERVICE_HOSTNAMES"),
      ...(serviceOnly ? [] : servedHostnames(process.env)),
    ],
    staticApp: serviceOnly ? undefined : mountApp(app),
  });
  let closeVite: (() => Promise<void>) | undefined;
  if (!serviceOnly) {
    app.relay = createRelay(
      relaySettings(process.env, {
        configEndpoints: service.configEndpoints,
        credentialsFile: service.credentialsFile,
      }),
    );
    if (dev) {
      const vite = await createViteFiles(service.server);
      app.files = vite.files;
      closeVite = vite.close;
    }
  }
  for (const line of service.lines) console.log(line);
  if (!serviceOnly) console.log(`app: ${service.ctx.origin}/`);

  const stop = () => {
    Promise.all([service.close(), app.relay?.close(), closeVite?.()])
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
