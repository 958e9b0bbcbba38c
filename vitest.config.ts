import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: [
      "src/**/*.test.{ts,tsx}",
      "service/**/*.test.ts",
      "relay/**/*.test.ts",
      "host/**/*.test.ts",
      "deploy/**/*.test.ts",
      "scripts/**/*.test.ts",
    ],
    environment: "node",
    setupFiles: ["vitest.setup.ts"],
    testTimeout: 20000,
    passWithNoTests: true,
    env: { TZ: "Asia/Shanghai" },
  },
});
