// `npm start` and `npm run dev`: one process, one port for the stand-in comic service, the app and the
// relay. `npm start` serves the built folder, `npm run dev` (--dev) the app from Vite with hot reload.
// The stand-in alone is `npm run service` (service/main.ts).
//
// Flags: --dev, and the stand-in's (--https, --test-controls, --log-requests; service/app/commandLine.ts,
// as are PORT, SERVICE_DATA_DIR and SERVICE_HOSTNAMES). Environment: APP_DIST_DIR (dist); for the relay
// RELAY_CONFIG_ENDPOINTS, RELAY_ALLOWED_HOSTS, RELAY_PUBLIC_HOSTNAMES, RELAY_PUBLIC_ORIGINS
// (comma-separated) and RELAY_CREDENTIALS_FILE, the first and last defaulting to the stand-in's own.
import { createRelay } from "../relay/createRelay.ts";
import { standInOptions } from "../service/app/commandLine.ts";
import { startService } from "../service/app/service.ts";
import { mountApp, type AppMountParts } from "./mountApp.ts";
import { relaySettings, servedHostnames } from "./relaySettings.ts";
import { runEntry } from "./runEntry.ts";
import { createStaticHandler } from "./staticFiles.ts";
import { createViteFiles } from "./viteFiles.ts";

const args = process.argv.slice(2);
const dev = args.includes("--dev");
const appDir = process.env.APP_DIST_DIR ?? "dist";

runEntry("service", async () => {
  // The relay needs the stand-in's addresses and Vite the listening server: both are set once known.
  const app: AppMountParts = {
    files: dev ? null : createStaticHandler(appDir),
    relay: null,
    serving: dev ? "development" : "built",
  };
  const standIn = standInOptions(args, process.env);
  const service = await startService({
    ...standIn,
    // Besides its loopback names, the stand-in answers under the page's public names.
    hostnames: [...(standIn.hostnames ?? []), ...servedHostnames(process.env)],
    staticApp: mountApp(app),
  });
  app.relay = createRelay(
    relaySettings(process.env, {
      configEndpoints: service.configEndpoints,
      credentialsFile: service.credentialsFile,
    }),
  );
  let closeVite: (() => Promise<void>) | undefined;
  if (dev) {
    const vite = await createViteFiles(service.server);
    app.files = vite.files;
    closeVite = vite.close;
  }
  for (const line of service.lines) console.log(line);
  console.log(`app: ${service.ctx.origin}/`);

  return () => Promise.all([service.close(), app.relay?.close(), closeVite?.()]);
});
