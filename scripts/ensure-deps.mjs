// `npm start` on a fresh clone: install what is missing before building.
import { existsSync } from "node:fs";
import { execSync } from "node:child_process";

if (!existsSync("node_modules/.package-lock.json")) {
  console.log("Installing dependencies (first start)...");
  execSync(existsSync("package-lock.json") ? "npm ci" : "npm install", { stdio: "inherit" });
}
