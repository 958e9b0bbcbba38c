import { execFileSync } from "node:child_process";
import { JOURNEY_APP_DIR } from "./app-server.ts";

// Build the app once for every journey (with the test-only pages) into a folder of its own, so the
// `dist/` that `npm start` serves never holds a test page; each journey file starts its own server.
export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD !== "1")
    execFileSync(
      "node_modules/.bin/vite",
      ["build", "--logLevel", "warn", "--outDir", JOURNEY_APP_DIR, "--emptyOutDir"],
      {
        stdio: "inherit",
        // Vitest sets NODE_ENV=test, which would give a development React build: journeys run the
        // production build, as `npm start` serves it.
        env: { ...process.env, NODE_ENV: "production", APP_TEST_PAGES: "1" },
      },
    );
}
