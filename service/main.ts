// One process, one port: the built app (and, as they land, the relay and the stand-in service).
import { createServer } from "node:http";
import { createStaticHandler } from "./app/static-files.ts";

const port = Number(process.env.PORT ?? 8080);
const host = "127.0.0.1";
const appDir = process.env.APP_DIST_DIR ?? "dist";

const serveApp = createStaticHandler(appDir);
const server = createServer((req, res) => serveApp(req, res));

server.listen(port, host, () => {
  console.log(`app: http://${host}:${port}/`);
});

const stop = () => server.close(() => process.exit(0));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
