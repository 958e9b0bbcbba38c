// Before `npm test`: the tools from outside npm (see systemTools.mjs). Missing ones are installed from
// Debian's packages where that can be done without asking (root, or sudo without a password);
// otherwise the run stops at once with one line naming the packages.
import { spawnSync } from "node:child_process";
import { aptInstall, findOnPath, installRoute, missingTools, missingToolsLine } from "./systemTools.mjs";

const missing = missingTools(process.env);
if (missing.length > 0) {
  const route = installRoute({
    hasAptGet: findOnPath(["apt-get"], process.env.PATH ?? "") !== undefined,
    isRoot: process.getuid?.() === 0,
    sudoWithoutPassword:
      findOnPath(["sudo"], process.env.PATH ?? "") !== undefined &&
      spawnSync("sudo", ["-n", "true"], { stdio: "ignore" }).status === 0,
  });
  const packages = missing.map((t) => t.debianPackage);
  if (route !== "none") {
    console.log(`Installing Debian's ${packages.join(", ")} for the tests...`);
    aptInstall(packages, route);
  }
  const stillMissing = missingTools(process.env);
  if (stillMissing.length > 0) {
    console.error(missingToolsLine(stillMissing));
    process.exit(1);
  }
}
