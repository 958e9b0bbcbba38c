// Production builds for the start-up bench, each into its own temporary folder so `dist/` (which the
// journeys and `npm start` serve) is never touched.
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build } from "vite";

const repoRoot = fileURLToPath(new URL("../..", import.meta.url));
const bareAppRoot = fileURLToPath(new URL("../bare-app", import.meta.url));

/** The app as `npm run build` makes it (the project's own config), plus a manifest of its chunks. */
export async function buildApp(outDir: string): Promise<void> {
  await build({
    root: repoRoot,
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, manifest: true, sourcemap: false },
  });
}

/** The bare Vite + React + MUI page, with Vite's defaults and only the React plugin. */
export async function buildBareApp(outDir: string): Promise<void> {
  await build({
    root: bareAppRoot,
    configFile: false,
    publicDir: false,
    logLevel: "warn",
    plugins: [react()],
    build: { outDir, emptyOutDir: true, manifest: true },
  });
}
