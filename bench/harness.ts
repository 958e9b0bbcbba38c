// Small helpers shared by the bench modules. Each figure is measured against a baseline in the same
// run, and reported as `bench NAME: ratio R (target >= T)` after its raw numbers.

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new RangeError("median of no values");
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Milliseconds taken by `iterations` sequential calls of `task`. */
async function timeIterations(task: () => Promise<unknown>, iterations: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < iterations; i++) await task();
  return performance.now() - start;
}

export interface ComparisonOptions {
  readonly warmup: number;
  readonly iterations: number;
  readonly rounds: number;
}

export interface Comparison {
  /** Median milliseconds per round of the candidate and of the baseline. */
  readonly candidateMs: number;
  readonly baselineMs: number;
  /** Baseline time over candidate time: above 1 means the candidate is faster. */
  readonly speedRatio: number;
}

/** Warms both up, then runs them in turn round by round so drift hits both alike; medians per side. */
export async function compare(
  candidate: () => Promise<unknown>,
  baseline: () => Promise<unknown>,
  options: ComparisonOptions,
): Promise<Comparison> {
  await timeIterations(candidate, options.warmup);
  await timeIterations(baseline, options.warmup);
  const candidateTimes: number[] = [];
  const baselineTimes: number[] = [];
  for (let r = 0; r < options.rounds; r++) {
    // Swap who goes first each round, so neither always pays for the other's garbage.
    if (r % 2 === 0) {
      baselineTimes.push(await timeIterations(baseline, options.iterations));
      candidateTimes.push(await timeIterations(candidate, options.iterations));
    } else {
      candidateTimes.push(await timeIterations(candidate, options.iterations));
      baselineTimes.push(await timeIterations(baseline, options.iterations));
    }
  }
  const candidateMs = median(candidateTimes);
  const baselineMs = median(baselineTimes);
  return { candidateMs, baselineMs, speedRatio: baselineMs / candidateMs };
}

export function benchLine(
  name: string,
  ratio: number,
  target: number,
  direction: ">=" | "<=" = ">=",
): string {
  return `bench ${name}: ratio ${ratio.toFixed(2)} (target ${direction} ${target})`;
}

/** MiB per second for `bytes` processed `iterations` times in `ms`. */
export function mibPerSecond(bytes: number, iterations: number, ms: number): number {
  return (bytes * iterations) / (1024 * 1024) / (ms / 1000);
}
