import { execSync } from "node:child_process";

// Build the app once for every journey (with the test-only pages); each journey file starts its own server.
export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD !== "1")
    execSync("npx vite build --logLevel warn", {
      stdio: "inherit",
      // Vitest sets NODE_ENV=test, which would give a development React build: journeys run the
      // production build, as `npm start` serves it.
      env: { ...process.env, NODE_ENV: "production", APP_TEST_PAGES: "1" },
    });
}
