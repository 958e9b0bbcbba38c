// The built app and the relay on one port, without the stand-in: what a deployment against the real
// service runs (`npm run serve`).
import { existsSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { createRelay, type RelayOptions } from "../relay/createRelay.ts";
import { guardRequests, mountApp } from "./mountApp.ts";
import { createStaticHandler } from "./staticFiles.ts";

export interface AppServerOptions {
  /** The built app's folder. */
  appDir: string;
  relay: RelayOptions;
  /** 0 takes a free port. */
  port: number;
  host: string;
}

export interface RunningAppServer {
  url: string;
  server: Server;
  close(): Promise<void>;
}

export async function startAppServer(options: AppServerOptions): Promise<RunningAppServer> {
  // Refused at once: otherwise every visitor would get the "not built" answer.
  if (!existsSync(join(options.appDir, "index.html")))
    throw new Error(`no built app in ${options.appDir} (run npm run build first)`);
  const relay = createRelay(options.relay);
  const server = createServer(guardRequests(mountApp({ files: createStaticHandler(options.appDir), relay })));
  try {
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(options.port, options.host, () => {
        server.off("error", reject);
        resolve();
      });
    });
  } catch (error) {
    await relay.close();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  const hostInUrl = options.host.includes(":") ? `[${options.host}]` : options.host;
  return {
    url: `http://${hostInUrl}:${port}/`,
    server,
    close: async () => {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await relay.close();
    },
  };
}
