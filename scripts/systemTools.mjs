// The tools the tests need from outside npm: Chromium for the journeys, openssl and unzip for the
// reference vectors. Each is looked for on PATH (Chromium also at CHROMIUM_PATH).
import { spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** Each tool, the names it goes by on PATH, and the Debian package that provides it. */
export const SYSTEM_TOOLS = [
  { tool: "chromium", names: ["chromium", "chromium-browser", "google-chrome"], debianPackage: "chromium" },
  { tool: "openssl", names: ["openssl"], debianPackage: "openssl" },
  { tool: "unzip", names: ["unzip"], debianPackage: "unzip" },
];

const isExecutable = (path) => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** The first executable of one of `names` on `pathList`, or undefined. */
export function findOnPath(names, pathList, exists = isExecutable) {
  for (const folder of pathList.split(delimiter).filter(Boolean))
    for (const name of names) if (exists(join(folder, name))) return join(folder, name);
  return undefined;
}

/** The tools (entries of SYSTEM_TOOLS) that are not there. */
export function missingTools(env, exists = isExecutable) {
  return SYSTEM_TOOLS.filter(({ tool, names }) => {
    if (tool === "chromium" && env.CHROMIUM_PATH && exists(env.CHROMIUM_PATH)) return false;
    return findOnPath(names, env.PATH ?? "", exists) === undefined;
  });
}

/**
 * How Debian's packages can be installed here: as root directly, through sudo when it needs no
 * password, or not at all (then the user is told what to install).
 *
 * @param {{ hasAptGet: boolean, isRoot: boolean, sudoWithoutPassword: boolean }} machine
 * @returns {"root" | "sudo" | "none"}
 */
export function installRoute(machine) {
  if (!machine.hasAptGet) return "none";
  if (machine.isRoot) return "root";
  return machine.sudoWithoutPassword ? "sudo" : "none";
}

/** The one line shown when the tools cannot be installed here. */
export function missingToolsLine(missing) {
  const packages = missing.map((t) => t.debianPackage).join(" ");
  const chromiumHint = missing.some((t) => t.tool === "chromium")
    ? " (or set CHROMIUM_PATH to a Chromium)"
    : "";
  return `The tests need ${missing.map((t) => t.tool).join(", ")}: install Debian's packages with \`sudo apt-get install ${packages}\`${chromiumHint}, then run npm test again.`;
}

/** Installs the packages non-interactively; true when apt-get succeeded. */
export function aptInstall(packages, route) {
  const prefix =
    route === "sudo"
      ? ["sudo", "-n", "env", "DEBIAN_FRONTEND=noninteractive"]
      : ["env", "DEBIAN_FRONTEND=noninteractive"];
  const run = (args) =>
    spawnSync(prefix[0], [...prefix.slice(1), ...args], { stdio: ["ignore", "ignore", "inherit"] }).status ===
    0;
  return run(["apt-get", "update", "-qq"]) && run(["apt-get", "install", "-y", "-qq", ...packages]);
}
