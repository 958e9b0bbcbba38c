import { FormatException } from "../../base/errors/AppException.ts";

/** One byte layout of an image payload: `swap` false means key = block A (after the prefix), IV = block B. */
export interface PayloadLayoutEntry {
  readonly type: number;
  readonly prefix: number;
  readonly suffix: number;
  readonly swap: boolean;
}

export interface DeploymentDefaults {
  readonly deviceTokenKey: string;
  readonly deviceTokenIv: string;
  readonly imageIv: string;
  readonly payloadLayouts: readonly PayloadLayoutEntry[];
}

const PAYLOAD_LAYOUT_TYPES = { first: -1, last: -100 } as const;

const ASCII_16 = /^[\x20-\x7e]{16}$/;

/**
 * Checks the shared deployment file and answers it typed and frozen. A broken file must stop the
 * build (and any Node process that loads it) rather than produce a wrong table, so every problem
 * is reported at once with the key it concerns.
 */
export function validateDeploymentDefaults(
  raw: unknown,
  source = "deploy/defaults.json",
): DeploymentDefaults {
  const problems: string[] = [];
  if (raw === null || typeof raw !== "object" || Array.isArray(raw)) {
    throw new FormatException(`${source}: expected a JSON object`);
  }
  const o = raw as Record<string, unknown>;
  for (const key of ["deviceTokenKey", "deviceTokenIv", "imageIv"] as const) {
    const v = o[key];
    if (typeof v !== "string" || !ASCII_16.test(v)) {
      problems.push(`"${key}" must be a text of exactly 16 printable ASCII characters`);
    }
  }
  const layouts = o["payloadLayouts"];
  const entries: PayloadLayoutEntry[] = [];
  if (!Array.isArray(layouts)) {
    problems.push(`"payloadLayouts" must be an array`);
  } else {
    const seen = new Set<number>();
    layouts.forEach((entry: unknown, i) => {
      const where = `"payloadLayouts"[${i}]`;
      if (entry === null || typeof entry !== "object" || Array.isArray(entry)) {
        problems.push(`${where} must be an object`);
        return;
      }
      const e = entry as Record<string, unknown>;
      const { type, prefix, suffix, swap } = e;
      let ok = true;
      if (
        !Number.isInteger(type) ||
        (type as number) > PAYLOAD_LAYOUT_TYPES.first ||
        (type as number) < PAYLOAD_LAYOUT_TYPES.last
      ) {
        problems.push(`${where}.type must be an integer from -1 to -100`);
        ok = false;
      } else if (seen.has(type as number)) {
        problems.push(`${where}.type ${String(type)} appears more than once`);
        ok = false;
      }
      for (const [name, v] of [
        ["prefix", prefix],
        ["suffix", suffix],
      ] as const) {
        if (!Number.isSafeInteger(v) || (v as number) < 0) {
          problems.push(`${where}.${name} must be a non-negative integer`);
          ok = false;
        }
      }
      if (typeof swap !== "boolean") {
        problems.push(`${where}.swap must be true or false`);
        ok = false;
      }
      if (Number.isInteger(type)) seen.add(type as number);
      if (ok) entries.push(Object.freeze({ type, prefix, suffix, swap } as PayloadLayoutEntry));
    });
    const missing: number[] = [];
    for (let t = PAYLOAD_LAYOUT_TYPES.first; t >= PAYLOAD_LAYOUT_TYPES.last; t--)
      if (!seen.has(t)) missing.push(t);
    if (missing.length > 0) problems.push(`"payloadLayouts" lacks the types ${missing.join(", ")}`);
  }
  if (problems.length > 0) {
    throw new FormatException(`${source} is not a valid deployment file: ${problems.join("; ")}`);
  }
  return Object.freeze({
    deviceTokenKey: o["deviceTokenKey"] as string,
    deviceTokenIv: o["deviceTokenIv"] as string,
    imageIv: o["imageIv"] as string,
    payloadLayouts: Object.freeze(entries.sort((a, b) => b.type - a.type)),
  });
}
