/*
 * Feeds hand-made reports and exit results to the counter and compares the totals. The rows cover
 * failures that no single test records, such as a file that cannot load or a set-up that threw.
 */
import { describe, expect, it } from "vitest";
import { vitestReportCounts } from "./vitestReportCounts.mjs";

// Report shapes as Vitest 4's JSON reporter writes them (trimmed to the fields that are read).
const file = (status: string, ...tests: string[]) => ({
  status,
  assertionResults: tests.map((s) => ({ status: s })),
});
/**
 * The totals are not derived from `files`, so each row must keep them consistent by hand.
 */
const report = (passed: number, failed: number, ...files: ReturnType<typeof file>[]) => ({
  numPassedTests: passed,
  numFailedTests: failed,
  testResults: files,
});

describe("the summary counts of a Vitest run", () => {
  // With one failed test, plus one failed file holding only skipped tests, the count is 1 + 1 = 2;
  // the other failed file adds nothing more.
  it.each([
    ["every test passed", report(3, 0, file("passed", "passed", "passed", "passed")), true, 3, 0],
    ["two tests failed", report(1, 2, file("failed", "passed", "failed", "failed")), false, 1, 2],
    ["a file that cannot load", report(1, 0, file("passed", "passed"), file("failed")), false, 1, 1],
    [
      "a beforeAll that threw, every test skipped",
      report(1, 0, file("failed", "skipped", "skipped"), file("passed", "passed")),
      false,
      1,
      1,
    ],
    [
      "a skipped-by-set-up file beside a file with a failed test",
      report(0, 1, file("failed", "skipped"), file("failed", "failed")),
      false,
      0,
      2,
    ],
    ["a global set-up (the build) that threw", report(0, 0), false, 0, 1],
    ["a passing run with an unhandled error", report(2, 0, file("passed", "passed", "passed")), false, 2, 1],
    ["no report at all", undefined, false, 0, 1],
  ])("%s", (_name, json, exitedOk, passed, failed) => {
    expect(vitestReportCounts(json, exitedOk)).toEqual({ passed, failed });
  });
});
