/*
 * Checks the states a held module passes through, using importers whose outcome the test controls.
 * The first test settles its import by hand to ask twice while it is still running; the second
 * fails one attempt and lets the next succeed.
 */
import { describe, expect, it } from "vitest";
import { deferred } from "../../base/testing/deferred.ts";
import { heldModule } from "./heldModule.ts";

describe("heldModule", () => {
  it("imports once however often it is asked, and tells its listeners each step", async () => {
    const imports: ReturnType<typeof deferred<string>>[] = [];
    const module = heldModule(() => {
      const next = deferred<string>();
      imports.push(next);
      return next.promise;
    });
    const seen: string[] = [];
    module.subscribe(() => seen.push(module.state().kind));
    expect(module.state()).toEqual({ kind: "idle" });
    const first = module.load();
    // This call finds the state `loading` and gets the running load's promise, so the importer is
    // not called again.
    const second = module.load();
    expect(imports.length).toBe(1);
    imports[0]!.resolve("view");
    await Promise.all([first, second]);
    expect(module.state()).toEqual({ kind: "ready", value: "view" });
    await module.load();
    // `idle` is missing from the list because listeners hear changes only, and the load after
    // `ready` notifies nobody.
    expect([imports.length, seen]).toEqual([1, ["loading", "ready"]]);
  });

  it("keeps a failed import's error, never rejects, and imports afresh when asked again", async () => {
    let attempt = 0;
    const failure = new Error("Failed to fetch dynamically imported module");
    const module = heldModule(async () => {
      attempt++;
      // Thrown inside an async function, the error becomes a rejected promise, which `load` turns
      // into the `failed` state.
      if (attempt === 1) throw failure;
      return "view";
    });
    await module.load();
    expect(module.state()).toEqual({ kind: "failed", error: failure });
    await module.load();
    expect([attempt, module.state()]).toEqual([2, { kind: "ready", value: "view" }]);
  });
});
