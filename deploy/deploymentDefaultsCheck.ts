// A build step that refuses to bundle a broken deployment file: the app would otherwise ship a wrong
// layout table or device-token key and fail only at run time, against the service.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";
import { validateDeploymentDefaults } from "../src/core/deploy/validateDeploymentDefaults.ts";

const DEFAULTS_FILE = fileURLToPath(new URL("./defaults.json", import.meta.url));

/** Throws a clear message when the file is unreadable, not JSON, or breaks a rule. */
function checkDeploymentDefaultsFile(file = DEFAULTS_FILE): void {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch (e) {
    throw new Error(`deploy/defaults.json cannot be read: ${(e as Error).message}`, { cause: e });
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    throw new Error(`deploy/defaults.json is not valid JSON: ${(e as Error).message}`, { cause: e });
  }
  validateDeploymentDefaults(json);
}

export function deploymentDefaultsCheck(file = DEFAULTS_FILE): Plugin {
  return {
    name: "deployment-defaults-check",
    buildStart() {
      this.addWatchFile(file);
      try {
        checkDeploymentDefaultsFile(file);
      } catch (e) {
        this.error((e as Error).message);
      }
    },
  };
}
