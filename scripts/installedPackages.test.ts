import { describe, expect, it } from "vitest";
import { outOfDatePackages } from "./installedPackages.mjs";

// The shapes npm writes: package-lock.json with the project as "", node_modules/.package-lock.json without.
const lock = {
  packages: {
    "": { name: "comic-reader", version: "1.0.0" },
    "node_modules/vite": { version: "8.4.6" },
    "node_modules/vite/node_modules/esbuild": { version: "0.28.2" },
    "node_modules/@esbuild/darwin-arm64": { version: "0.28.2", optional: true },
  },
};
const installed = (packages: Record<string, { version: string }>) => ({ name: "comic-reader", packages });
const sameAsLock = {
  "node_modules/vite": { version: "8.4.6" },
  "node_modules/vite/node_modules/esbuild": { version: "0.28.2" },
};

describe("which packages differ from the lock file", () => {
  it.each<[string, unknown, string[]]>([
    ["installed as locked (a package for another system skipped)", installed(sameAsLock), []],
    ["nothing installed yet", undefined, ["node_modules/vite", "node_modules/vite/node_modules/esbuild"]],
    [
      "a pull that raised a version",
      installed({ ...sameAsLock, "node_modules/vite": { version: "8.3.0" } }),
      ["node_modules/vite"],
    ],
    [
      "a pull that added a package",
      installed({ "node_modules/vite": { version: "8.4.6" } }),
      ["node_modules/vite/node_modules/esbuild"],
    ],
    [
      "a pull that removed a package",
      installed({ ...sameAsLock, "node_modules/firebase": { version: "13.5.1" } }),
      ["node_modules/firebase"],
    ],
    [
      "a record without packages",
      { name: "comic-reader" },
      ["node_modules/vite", "node_modules/vite/node_modules/esbuild"],
    ],
  ])("%s", (_name, record, expected) => {
    expect(outOfDatePackages(lock, record)).toEqual(expected);
  });
});
