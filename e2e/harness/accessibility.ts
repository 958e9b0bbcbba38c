import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";

type Violation = Awaited<ReturnType<AxeBuilder["analyze"]>>["violations"][number];

/** Violations of these impacts fail a journey; lesser ones are left to review. */
const SETTLE_LIMIT_MS = 3000;
/** Checks taken again when the screen was still moving while the engine read it. */
const MAX_ATTEMPTS = 3;
const FAILING_IMPACTS = new Set(["serious", "critical"]);

export interface AccessibilityCheckOptions {
  /** Rules left out of this one check; each use says why next to it. */
  skipRules?: readonly string[];
  /** Rules the engine leaves out by default (its experimental ones) that this check runs too. */
  alsoRules?: readonly string[];
  /**
   * Elements (CSS selectors) whose colours the contrast rule does not judge in this check, every other
   * rule still does; each use says why next to it.
   */
  contrastExcept?: readonly string[];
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
  let failing: Violation[] = [];
  for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
    await settleAnimations(page);
    await page.evaluate(watchMotionScript);
    const builder = new AxeBuilder({ page });
    const except = options.contrastExcept ?? [];
    const skipped = [...(options.skipRules ?? []), ...(except.length > 0 ? ["color-contrast"] : [])];
    const rules = {
      ...Object.fromEntries((options.alsoRules ?? []).map((rule) => [rule, { enabled: true }])),
      ...Object.fromEntries(skipped.map((rule) => [rule, { enabled: false }])),
    };
    if (Object.keys(rules).length > 0) builder.options({ rules });
    const violations = (await builder.analyze()).violations;
    if (except.length > 0 && !options.skipRules?.includes("color-contrast")) {
      const contrast = new AxeBuilder({ page }).withRules(["color-contrast"]);
      for (const selector of except) contrast.exclude(selector);
      violations.push(...(await contrast.analyze()).violations);
    }
    failing = violations.filter((v) => FAILING_IMPACTS.has(v.impact ?? ""));
    if (failing.length === 0) return;
    // A timer of the page (a snack bar hiding itself) may start a fade while the engine reads the
    // colours: such a reading says nothing about the screen at rest, so it is taken again.
    const moved = await page.evaluate(motionSinceWatchScript);
    if (!moved) break;
  }
  const lines = failing.map((v) => {
    const nodes = v.nodes.map((n) => {
      const why = (n.failureSummary ?? "").replace(/\s+/g, " ").trim();
      return `  ${n.target.map(String).join(" > ")}${why ? ` (${why})` : ""}`;
    });
    return [`${v.id} (${v.impact}): ${v.help}`, ...nodes].join("\n");
  });
  throw new Error(`Accessibility violations on ${where}:\n${lines.join("\n")}`);
}

// Counts transitions and animations that start from now on (listening once per page), so a reading
// taken while something began to move can be told apart. Plain text: nothing here needs a type.
const watchMotionScript = `(() => {
  const w = window;
  w.__a11yMotion = 0;
  if (w.__a11yMotionWatched) return;
  w.__a11yMotionWatched = true;
  const count = () => { w.__a11yMotion = (w.__a11yMotion ?? 0) + 1; };
  document.addEventListener("transitionstart", count, true);
  document.addEventListener("animationstart", count, true);
})()`;

const motionSinceWatchScript = `(() => {
  const running = document
    .getAnimations()
    .some((a) => a.playState === "running" && a.effect?.getComputedTiming().endTime !== Infinity);
  return running || window.__a11yMotion > 0;
})()`;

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
