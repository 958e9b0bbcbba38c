// The one place the app reads the shared deployment values. They ship in the bundle because the wire
// needs them: they obfuscate, they are not secrets. Never repeat them as literals elsewhere.
import raw from "../../../deploy/defaults.json";
import { validateDeploymentDefaults } from "./validateDeploymentDefaults.ts";

export type { PayloadLayoutEntry } from "./validateDeploymentDefaults.ts";

/** Validated at load: a broken file throws here in Node, and fails `vite build` through the build check. */
export const deploymentDefaults = validateDeploymentDefaults(raw);
