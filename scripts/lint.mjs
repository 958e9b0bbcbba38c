// `npm run lint` and the lint suite of `npm test`: one list of checks, each run from the project's own
// node_modules (`npm exec --no` never fetches). Every check runs even after one fails, so a single run
// shows all problems; the exit status is non-zero when any failed.
import { spawnSync } from "node:child_process";

/** The folders whose imports the layer rules read (see .dependency-cruiser.cjs and ARCHITECTURE.md). */
const CRUISED = ["src", "service", "relay", "host", "e2e", "bench", "scripts", "test-pages"];

const LINT_CHECKS = [
  { name: "eslint", args: ["eslint", "."] },
  { name: "layers", args: ["depcruise", "--config", ".dependency-cruiser.cjs", ...CRUISED] },
  { name: "format", args: ["prettier", "--check", ".", "--log-level", "warn"] },
  { name: "unused", args: ["knip", "--no-progress"] },
];

const failed = [];
for (const check of LINT_CHECKS) {
  const run = spawnSync("npm", ["exec", "--no", "--", ...check.args], { stdio: "inherit" });
  if (run.status !== 0) failed.push(check.name);
}
if (failed.length > 0) {
  console.error(`lint failed: ${failed.join(", ")}`);
  process.exit(1);
}
