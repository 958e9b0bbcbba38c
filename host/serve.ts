// `npm run serve`: the built app and the relay only, for a deployment against the real service.
// Environment: PORT (8080), HOST (127.0.0.1; a reverse proxy in front gives the public name),
// APP_DIST_DIR (dist), and the relay's RELAY_CONFIG_ENDPOINTS (required), RELAY_CREDENTIALS_FILE,
// RELAY_ALLOWED_HOSTS, RELAY_PUBLIC_HOSTNAMES and RELAY_PUBLIC_ORIGINS (the https origins of a TLS front end).
import { startAppServer } from "./appServer.ts";
import { relaySettings } from "./relaySettings.ts";
import { runEntry } from "./runEntry.ts";

runEntry("serve", async () => {
  const app = await startAppServer({
    appDir: process.env.APP_DIST_DIR ?? "dist",
    relay: relaySettings(process.env),
    port: Number(process.env.PORT ?? 8080),
    host: process.env.HOST ?? "127.0.0.1",
  });
  console.log(`app: ${app.url}`);
  return () => app.close();
});
