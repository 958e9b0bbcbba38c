/*
 * Checks the tool lookup, the choice of install route and the advice line without touching the
 * real machine. A fake `exists` built from a list of paths takes the place of the file system
 * check, and environments and machines are plain objects, so results do not depend on what is
 * installed. `aptInstall` is not exercised here.
 */
import { describe, expect, it } from "vitest";
import { SYSTEM_TOOLS, findOnPath, installRoute, missingTools, missingToolsLine } from "./systemTools.mjs";

/**
 * Compares whole strings, so a path must be spelt exactly as `join` builds it from folder and
 * name.
 */
const present =
  (...paths: string[]) =>
  (path: string) =>
    paths.includes(path);
const toolsOf = (missing: { tool: string }[]) => missing.map((t) => t.tool);

describe("the tools the tests need from outside npm", () => {
  it("finds a tool under any of its names, in PATH order", () => {
    // Folders outrank names: both names are tried in /usr/local/bin before /usr/bin, so the second
    // name wins here.
    const exists = present("/usr/local/bin/chromium-browser", "/usr/bin/chromium");
    expect(findOnPath(["chromium", "chromium-browser"], "/usr/local/bin:/usr/bin", exists)).toBe(
      "/usr/local/bin/chromium-browser",
    );
    expect(findOnPath(["unzip"], "/usr/local/bin:/usr/bin", exists)).toBe(undefined);
  });

  it.each<[string, Record<string, string>, string[], string[]]>([
    ["all on PATH", { PATH: "/usr/bin" }, ["/usr/bin/chromium", "/usr/bin/openssl", "/usr/bin/unzip"], []],
    ["none", { PATH: "/usr/bin" }, [], ["chromium", "openssl", "unzip"]],
    [
      "Chromium only at CHROMIUM_PATH",
      { PATH: "/usr/bin", CHROMIUM_PATH: "/opt/c/chrome" },
      ["/opt/c/chrome", "/usr/bin/openssl", "/usr/bin/unzip"],
      [],
    ],
    [
      "CHROMIUM_PATH naming nothing",
      { PATH: "/usr/bin", CHROMIUM_PATH: "/opt/gone" },
      ["/usr/bin/openssl", "/usr/bin/unzip"],
      ["chromium"],
    ],
    ["no PATH at all", {}, ["/usr/bin/openssl"], ["chromium", "openssl", "unzip"]],
  ])("missing when %s", (_name, env, paths, expected) => {
    expect(toolsOf(missingTools(env, present(...paths)))).toEqual(expected);
  });

  // The last row shows that without apt-get neither root nor sudo helps.
  it.each([
    [{ hasAptGet: true, isRoot: true, sudoWithoutPassword: false }, "root"],
    [{ hasAptGet: true, isRoot: false, sudoWithoutPassword: true }, "sudo"],
    [{ hasAptGet: true, isRoot: false, sudoWithoutPassword: false }, "none"],
    [{ hasAptGet: false, isRoot: true, sudoWithoutPassword: true }, "none"],
  ] as const)("installs through %j: %s", (machine, route) => {
    expect(installRoute(machine)).toBe(route);
  });

  it("names the packages to install in one line", () => {
    // Unpacked by position, so reordering SYSTEM_TOOLS breaks these expectations.
    const [chromium, openssl, unzip] = SYSTEM_TOOLS;
    expect(missingToolsLine([chromium!, unzip!])).toBe(
      "The tests need chromium, unzip: install Debian's packages with `sudo apt-get install chromium unzip` (or set CHROMIUM_PATH to a Chromium), then run npm test again.",
    );
    expect(missingToolsLine([openssl!])).toBe(
      "The tests need openssl: install Debian's packages with `sudo apt-get install openssl`, then run npm test again.",
    );
  });
});
