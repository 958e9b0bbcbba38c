/**
 * Types for finding the command-line tools the tests need and installing those not there.
 * `missingTools` gives the entries, `installRoute` picks a route; "none" must be handled first, as
 * `aptInstall` accepts only the other two.
 */
export interface SystemTool {
  tool: string;
  names: string[];
  debianPackage: string;
}
export const SYSTEM_TOOLS: SystemTool[];
export function findOnPath(
  names: string[],
  pathList: string,
  exists?: (path: string) => boolean,
): string | undefined;
export function missingTools(
  env: Record<string, string | undefined>,
  exists?: (path: string) => boolean,
): SystemTool[];
export function installRoute(machine: {
  hasAptGet: boolean;
  isRoot: boolean;
  sudoWithoutPassword: boolean;
}): "root" | "sudo" | "none";
export function missingToolsLine(missing: SystemTool[]): string;
export function aptInstall(packages: string[], route: "root" | "sudo"): boolean;
