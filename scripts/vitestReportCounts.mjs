// Counts of one Vitest JSON report, for the `N passed, N failed` summary.

/**
 * Passed and failed counts of a Vitest run. A file that failed without a failed test of its own (it
 * could not load, or a `beforeAll` such as starting the app threw and every test was skipped) counts
 * as one failure; a run that exited non-zero with nothing counted as failed (unhandled errors, a
 * global set-up that threw) counts as one more. So a suite that cannot start never reads as passed.
 *
 * @param {unknown} report the parsed JSON report, or undefined when none was written
 * @param {boolean} exitedOk whether the Vitest process exited with status 0
 * @returns {{ passed: number, failed: number }}
 */
export function vitestReportCounts(report, exitedOk) {
  if (report === undefined || report === null || typeof report !== "object") return { passed: 0, failed: 1 };
  const files = Array.isArray(report.testResults) ? report.testResults : [];
  const failedTests = Number.isInteger(report.numFailedTests) ? report.numFailedTests : 0;
  const passed = Number.isInteger(report.numPassedTests) ? report.numPassedTests : 0;
  const filesFailedOutsideTests = files.filter(
    (f) => f.status === "failed" && !(f.assertionResults ?? []).some((a) => a.status === "failed"),
  ).length;
  let failed = failedTests + filesFailedOutsideTests;
  if (!exitedOk && failed === 0) failed = 1;
  return { passed, failed };
}
