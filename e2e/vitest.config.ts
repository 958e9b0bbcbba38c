import { defineConfig } from "vitest/config";
import { JOURNEY_APP_DIR } from "./harness/app-server.ts";

// Journeys: real Chromium against the app that `npm start` serves.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/harness/global-setup.ts"],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: false,
    env: { TZ: "Asia/Shanghai", APP_DIST_DIR: JOURNEY_APP_DIR },
  },
});
