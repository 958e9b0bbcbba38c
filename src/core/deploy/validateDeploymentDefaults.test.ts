import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { deploymentDefaultsCheck } from "../../../deploy/deploymentDefaultsCheck.ts";
import { deploymentDefaults } from "./deploymentDefaults.ts";
import { validateDeploymentDefaults } from "./validateDeploymentDefaults.ts";

const shipped = JSON.parse(
  readFileSync(new URL("../../../deploy/defaults.json", import.meta.url), "utf8"),
) as {
  payloadLayouts: Array<Record<string, unknown>>;
} & Record<string, unknown>;
const edited = (change: (copy: typeof shipped) => void) => {
  const copy = structuredClone(shipped);
  change(copy);
  return copy;
};

describe("deployment defaults", () => {
  it("loads the shipped file: 100 types, varied layouts, both orders", () => {
    const layouts = deploymentDefaults.payloadLayouts;
    expect(layouts.map((l) => l.type)).toEqual(Array.from({ length: 100 }, (_, i) => -1 - i));
    expect(new Set(layouts.map((l) => l.swap))).toEqual(new Set([true, false]));
    expect(layouts.some((l) => l.prefix !== l.suffix)).toBe(true);
    expect(Math.max(...layouts.map((l) => Math.max(l.prefix, l.suffix)))).toBeLessThanOrEqual(64);
    expect(Object.isFrozen(deploymentDefaults)).toBe(true);
  });

  it.each([
    ["a key of 15 characters", edited((c) => (c.deviceTokenKey = "x".repeat(15))), "deviceTokenKey"],
    ["a non-ASCII IV", edited((c) => (c.imageIv = "é".repeat(16))), "imageIv"],
    ["a missing IV", edited((c) => delete c.deviceTokenIv), "deviceTokenIv"],
    ["a missing type", edited((c) => c.payloadLayouts.splice(41, 1)), "lacks the types -42"],
    ["a repeated type", edited((c) => (c.payloadLayouts[1]!.type = -1)), "appears more than once"],
    ["type -101", edited((c) => (c.payloadLayouts[99]!.type = -101)), "from -1 to -100"],
    ["a negative prefix", edited((c) => (c.payloadLayouts[3]!.prefix = -1)), "[3].prefix"],
    ["a fractional suffix", edited((c) => (c.payloadLayouts[3]!.suffix = 1.5)), "[3].suffix"],
    ["a swap given as text", edited((c) => (c.payloadLayouts[3]!.swap = "false")), "[3].swap"],
    ["layouts not an array", edited((c) => (c.payloadLayouts = {} as never)), "must be an array"],
  ])("refuses %s, naming the problem", (_name, file, problem) => {
    expect(() => validateDeploymentDefaults(file)).toThrow(problem);
  });

  it("fails the build with a clear message for a broken file", () => {
    const dir = mkdtempSync(join(tmpdir(), "defaults-"));
    const run = (content: string) => {
      const file = join(dir, "defaults.json");
      writeFileSync(file, content);
      const plugin = deploymentDefaultsCheck(file);
      const context = {
        addWatchFile: () => {},
        error: (message: string) => {
          throw new Error(message);
        },
      };
      (plugin.buildStart as unknown as (this: typeof context) => void).call(context);
    };
    expect(() => run(JSON.stringify(shipped))).not.toThrow();
    expect(() => run("{ not json")).toThrow("deploy/defaults.json is not valid JSON");
    expect(() => run(JSON.stringify(edited((c) => (c.imageIv = "short"))))).toThrow(
      '"imageIv" must be a text',
    );
  });
});
