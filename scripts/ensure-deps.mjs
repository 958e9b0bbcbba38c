// Before `npm start`, `npm test`, `npm run dev`, `npm run serve` and `npm run bench`: install the
// project's packages when node_modules is missing or no longer matches package-lock.json (a pull that
// changed dependencies), so every tool then runs from node_modules and nothing is fetched later.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { outOfDatePackages } from "./installedPackages.mjs";

const readJson = (path) => JSON.parse(readFileSync(path, "utf8"));

function install(args, reason) {
  console.log(`${reason}: npm ${args.join(" ")}`);
  const result = spawnSync("npm", [...args, "--no-audit", "--no-fund"], { stdio: "inherit" });
  if (result.status !== 0) {
    console.error(
      `Installing the dependencies failed (npm ${args[0]} exited with ${result.status ?? result.signal}).`,
    );
    process.exit(1);
  }
}

if (!existsSync("package-lock.json")) {
  install(["install"], "No package-lock.json");
} else {
  let installed;
  try {
    installed = existsSync("node_modules/.package-lock.json")
      ? readJson("node_modules/.package-lock.json")
      : undefined;
  } catch {
    installed = undefined; // npm's record is damaged: install again
  }
  const stale = outOfDatePackages(readJson("package-lock.json"), installed);
  if (installed === undefined) install(["ci"], "Installing dependencies (first run)");
  else if (stale.length > 0)
    install(["ci"], `Dependencies changed (${stale.length} packages differ from package-lock.json)`);
}
