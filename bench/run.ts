// `npm run bench [name ...]`: runs every bench/*.bench.ts module (or those whose file name contains
// one of the given names). Each exports `run(): Promise<string[]>` and answers the lines to print.
// Each module runs in a process of its own: what one leaves behind (a grown heap, sockets, timers)
// would otherwise slow the next one's figures.
import { execFileSync, spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import { join } from "node:path";

interface BenchModule {
  run(): Promise<string[]>;
}

const folder = fileURLToPath(new URL(".", import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(folder)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => filters.length === 0 || filters.some((name) => f.includes(name)))
  .sort();

// Figures taken in the browser run against the app as `npm start` serves it: build it first, in
// production mode, so a development build left behind by something else is never measured. The build
// goes to a folder of its own (the modules' servers are told through APP_DIST_DIR), so `dist/` is left
// as the user built it.
const benchAppDir = "dist-bench";
process.env.APP_DIST_DIR = benchAppDir;
if (process.env.BENCH_SKIP_BUILD !== "1") {
  execFileSync("node_modules/.bin/vite", ["build", "--logLevel", "warn"], {
    stdio: "inherit",
    env: { ...process.env, NODE_ENV: "production" },
  });
}

async function runOne(file: string): Promise<void> {
  const module = (await import(pathToFileURL(join(folder, file)).href)) as Partial<BenchModule>;
  if (typeof module.run !== "function") throw new Error("exports no run() function");
  for (const line of await module.run()) console.log(line);
}

const one = process.env.BENCH_ONE;
if (one !== undefined) {
  try {
    await runOne(one);
  } catch (e) {
    console.error(`${one} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    process.exitCode = 1;
  }
} else {
  let failed = 0;
  for (const file of files) {
    console.log(`# ${file}`);
    // The same runtime and loader flags (tsx) as this process, the module named in the environment.
    const child = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url)], {
      stdio: "inherit",
      env: { ...process.env, BENCH_ONE: file, BENCH_SKIP_BUILD: "1" },
    });
    if (child.status !== 0) failed++;
  }
  if (files.length === 0) console.log("no bench modules found");
  if (failed > 0) process.exitCode = 1;
}
