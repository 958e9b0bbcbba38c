// `npm test`: every suite in turn (lint, typecheck, unit tests, journeys), then one summary line.
// A suite that cannot even start counts as one failure, so nothing fails silently. Every tool runs from
// the project's own node_modules (the pretest step installed it), never fetched at run time.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { vitestReportCounts } from "./vitestReportCounts.mjs";

const outDir = "test-results";
mkdirSync(outDir, { recursive: true });

const tool = (name) => join("node_modules", ".bin", name);

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return r.status === 0;
}

function vitestSuite(name, configArgs) {
  const report = `${outDir}/${name}.json`;
  rmSync(report, { force: true });
  const ok = run(tool("vitest"), [
    "run",
    ...configArgs,
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${report}`,
  ]);
  let parsed;
  try {
    parsed = existsSync(report) ? JSON.parse(readFileSync(report, "utf8")) : undefined;
  } catch {
    parsed = undefined; // a half-written report: the suite did not finish
  }
  return { name, ...vitestReportCounts(parsed, ok) };
}

const only = process.argv[2];
if (only !== undefined && !["lint", "typecheck", "unit", "e2e"].includes(only)) {
  console.error(`unknown suite "${only}" (lint, typecheck, unit or e2e)`);
  process.exit(2);
}
const suites = [];
if (!only || only === "lint")
  suites.push({
    name: "lint",
    // The same checks as `npm run lint` (eslint and the layer rules), from one list.
    ...(run(process.execPath, ["scripts/lint.mjs"]) ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 }),
  });
if (!only || only === "typecheck")
  suites.push({
    name: "typecheck",
    ...(run(tool("tsc"), ["--noEmit", "-p", "tsconfig.json"])
      ? { passed: 1, failed: 0 }
      : { passed: 0, failed: 1 }),
  });
if (!only || only === "unit") suites.push(vitestSuite("unit", []));
if (!only || only === "e2e") suites.push(vitestSuite("e2e", ["--config", "e2e/vitest.config.ts"]));

let passed = 0;
let failed = 0;
for (const s of suites) {
  console.log(`suite ${s.name}: ${s.passed} passed, ${s.failed} failed`);
  passed += s.passed;
  failed += s.failed;
}
writeFileSync(".test-summary.json", JSON.stringify({ passed, failed, suites }));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
