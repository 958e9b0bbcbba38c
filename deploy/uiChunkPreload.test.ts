import type { Rolldown } from "vite";
import { describe, expect, it } from "vitest";
import { chunkClosure, withLowPriorityEntry } from "./uiChunkPreload.ts";

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[]) => ({
  type: "chunk" as const,
  fileName,
  facadeModuleId,
  imports,
});

// entry → (dynamic) ui → react, mui → react; a screen chunk the UI loads later is not followed.
const bundle = {
  "main.js": chunk("main.js", "/app/index.html", ["shared.js"]),
  "ui.js": chunk("ui.js", "/app/src/main/startup/mountApp.tsx", ["react.js", "mui.js"]),
  "mui.js": chunk("mui.js", null, ["react.js"]),
  "react.js": chunk("react.js", null, []),
  "screen.js": chunk("screen.js", "/app/src/screens/Screen.tsx", ["mui.js"]),
  "logo.png": { type: "asset", fileName: "logo.png" },
} as unknown as Rolldown.OutputBundle;

describe("the UI chunk's preload list", () => {
  it("holds the chunk first, then each chunk it imports statically, once", () => {
    expect(chunkClosure(bundle, "src/main/startup/mountApp.tsx")).toEqual(["ui.js", "react.js", "mui.js"]);
  });

  it("is empty when no chunk is built for the module", () => {
    expect(chunkClosure(bundle, "src/missing.tsx")).toEqual([]);
  });
});

describe("the entry script's priority", () => {
  const page = [
    '<script type="module" crossorigin src="/assets/other-1.js"></script>',
    '<script type="module" crossorigin src="/assets/main-a.b.js"></script>',
  ].join("\n");

  it("asks for the entry script, and only it, at low priority", () => {
    expect(withLowPriorityEntry(page, "/assets/main-a.b.js")).toBe(
      [
        '<script type="module" crossorigin src="/assets/other-1.js"></script>',
        '<script fetchpriority="low" type="module" crossorigin src="/assets/main-a.b.js"></script>',
      ].join("\n"),
    );
  });

  it("fails the build when the page holds no such script", () => {
    expect(() => withLowPriorityEntry(page, "/assets/main-aXb.js")).toThrow(
      "the page has no module script /assets/main-aXb.js",
    );
  });
});
