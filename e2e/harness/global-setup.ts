import { execSync } from "node:child_process";

// Build the app once for every journey (with the test-only pages); each journey file starts its own server.
export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD !== "1") execSync("npx vite build --logLevel warn", {
      stdio: "inherit",
      env: { ...process.env, APP_TEST_PAGES: "1" },
    });
}
