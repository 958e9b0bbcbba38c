import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: [
      "src/**/*.test.{ts,tsx}",
      "service/**/*.test.ts",
      "relay/**/*.test.ts",
      "host/**/*.test.ts",
      "scripts/**/*.test.ts",
    ],
    environment: "node",
    // The box store's IndexedDB adapter runs on an in-memory IndexedDB in Node.
    setupFiles: ["fake-indexeddb/auto"],
    testTimeout: 20000,
    passWithNoTests: true,
    env: { TZ: "Asia/Shanghai" },
  },
});
