// Whether node_modules holds what package-lock.json asks for, read from npm's own record of what it
// installed (node_modules/.package-lock.json). A pull that changed the lock file shows up here.

/**
 * The package paths ("node_modules/x") whose installed version differs from the lock file's, that the
 * lock file names but are not installed, or that are installed but no longer named. An optional
 * package that is absent is fine (npm skips those built for other systems).
 *
 * @param {unknown} lock the parsed package-lock.json
 * @param {unknown} installed the parsed node_modules/.package-lock.json, or undefined when there is none
 * @returns {string[]} empty when node_modules is up to date
 */
export function outOfDatePackages(lock, installed) {
  const wanted = packagesOf(lock);
  if (installed === undefined) return Object.keys(wanted).filter((path) => !wanted[path].optional);
  const have = packagesOf(installed);
  const stale = [];
  for (const [path, entry] of Object.entries(wanted)) {
    const got = have[path];
    if (got === undefined) {
      if (!entry.optional) stale.push(path);
    } else if (got.version !== entry.version) stale.push(path);
  }
  for (const path of Object.keys(have)) if (!(path in wanted)) stale.push(path);
  return stale;
}

/** The lock file's package entries, without the project itself (the "" entry). */
function packagesOf(file) {
  const packages = file !== null && typeof file === "object" ? file.packages : undefined;
  if (packages === null || typeof packages !== "object") return {};
  return Object.fromEntries(Object.entries(packages).filter(([path]) => path !== ""));
}
