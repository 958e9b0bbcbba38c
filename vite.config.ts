import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { deploymentDefaultsCheck } from "./deploy/deploymentDefaultsCheck.ts";

export default defineConfig({
  plugins: [react(), deploymentDefaultsCheck()],
  build: {
    outDir: "dist",
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // The app, plus a test-only page through which browser journeys drive the storage adapters.
      input: { main: "index.html", storageProbe: "test-pages/storage.html" },
    },
  },
});
