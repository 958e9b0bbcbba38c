// `npm run service`: the stand-in comic service alone, on one port. The app, the relay and Vite are
// hosted beside it by host/devServer.ts (`npm start`, `npm run dev`); flags and environment in
// app/commandLine.ts.
import { standInOptions } from "./app/commandLine.ts";
import { startService } from "./app/service.ts";

async function main(): Promise<void> {
  const service = await startService(standInOptions(process.argv.slice(2), process.env));
  for (const line of service.lines) console.log(line);
  const stop = () => {
    service
      .close()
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
