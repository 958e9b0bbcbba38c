import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";

/** Violations of these impacts fail a journey; lesser ones are left to review. */
const SETTLE_LIMIT_MS = 3000;
const FAILING_IMPACTS = new Set(["serious", "critical"]);

export interface AccessibilityCheckOptions {
  /** Rules left out of this one check; each use says why next to it. */
  skipRules?: readonly string[];
}

/**
 * Runs the accessibility engine over what the page shows now and fails on any serious or critical
 * violation, naming each rule, the elements it found (with the engine's reason) and its help text.
 * `where` says which screen was checked, so a failure points at it.
 */
export async function expectAccessible(
  page: Page,
  where: string,
  options: AccessibilityCheckOptions = {},
): Promise<void> {
  await settleAnimations(page);
  const builder = new AxeBuilder({ page });
  if (options.skipRules?.length) builder.disableRules([...options.skipRules]);
  const results = await builder.analyze();
  const failing = results.violations.filter((v) => FAILING_IMPACTS.has(v.impact ?? ""));
  if (failing.length === 0) return;
  const lines = failing.map((v) => {
    const nodes = v.nodes.map((n) => {
      const why = (n.failureSummary ?? "").replace(/\s+/g, " ").trim();
      return `  ${n.target.map(String).join(" > ")}${why ? ` (${why})` : ""}`;
    });
    return [`${v.id} (${v.impact}): ${v.help}`, ...nodes].join("\n");
  });
  throw new Error(`Accessibility violations on ${where}:\n${lines.join("\n")}`);
}

/**
 * Waits (within a limit) for the page's finite animations and transitions to end: a snack bar or
 * dialog fading in or out has colours between its start and end, which the contrast rule would judge.
 * Endless ones (spinners) are not waited for.
 */
async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(async (limitMs) => {
    const finite = document
      .getAnimations()
      .filter((a) => a.playState === "running" && a.effect?.getComputedTiming().endTime !== Infinity);
    const limit = new Promise((resolve) => setTimeout(resolve, limitMs));
    await Promise.race([Promise.allSettled(finite.map((a) => a.finished)), limit]);
  }, SETTLE_LIMIT_MS);
}
