/**
 * Counts for one Vitest run; `report` may be undefined.
 */
export function vitestReportCounts(report: unknown, exitedOk: boolean): { passed: number; failed: number };
