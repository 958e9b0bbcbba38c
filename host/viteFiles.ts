// The app's files in development: Vite in middleware mode, its hot-reload socket on the same server,
// so the page, the relay and the stand-in share one address.
import type { Server } from "node:http";
import type { RequestHandler } from "./mountApp.ts";

export interface ViteFiles {
  files: RequestHandler;
  close(): Promise<void>;
}

export async function createViteFiles(server: Server): Promise<ViteFiles> {
  // Loaded only here: the other entries never need Vite at run time.
  const { createServer } = await import("vite");
  const vite = await createServer({
    server: { middlewareMode: true, hmr: { server } },
    appType: "spa",
  });
  return {
    files: (req, res) =>
      vite.middlewares(req, res, () => {
        if (!res.headersSent)
          res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not Found");
      }),
    close: () => vite.close(),
  };
}
