/*
 * Checks that cover loads wait while their page is covered and go out in the order asked once it
 * is on top. A hand-driven route replaces the navigator and a recording loader notes each address
 * at the moment it is requested, so the cases can tell a held load from one already sent.
 */
import { describe, expect, it } from "vitest";
import type { ImageHandle } from "../../core/images/ImageHandle.ts";
import { heldWhileCovered } from "./heldWhileCovered.ts";

/** A route whose place the case sets, telling its listeners like the navigator does. */
function manualRoute(onTop: boolean) {
  const listeners = new Set<() => void>();
  return {
    listeners,
    route: {
      isOnTop: () => onTop,
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    set(next: boolean) {
      onTop = next;
      // Iterates over a copy because a listener may unsubscribe while being called, as the release
      // of held loads does.
      for (const listener of [...listeners]) listener();
    },
  };
}

function recordingLoader() {
  const asked: string[] = [];
  return {
    asked,
    load: (url: string) => {
      asked.push(url);
      // One address fails on purpose, to show that a rejection reaches its own caller.
      return url === "bad"
        ? Promise.reject(new Error("no cover"))
        : Promise.resolve({ url } as unknown as ImageHandle);
    },
  };
}

const flush = async () => {
  // Lets a few rounds of pending promise callbacks run, so that a load sent late would show up in
  // the record before it is checked.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe("heldWhileCovered", () => {
  it("passes loads straight on while the page is on top", async () => {
    const base = recordingLoader();
    const loader = heldWhileCovered(base, manualRoute(true).route);
    await expect(loader.load("a")).resolves.toEqual({ url: "a" });
    expect(base.asked).toEqual(["a"]);
  });

  it("asks for nothing while covered, then everything held in the order asked once on top again", async () => {
    const base = recordingLoader();
    const place = manualRoute(false);
    const loader = heldWhileCovered(base, place.route);
    // Both outcomes are turned into strings, so the expected failure neither rejects the combined
    // wait below nor hides the other answers.
    const answers = ["a", "bad", "b"].map((url) =>
      loader.load(url).then(
        (handle) => `shown ${(handle as unknown as { url: string }).url}`,
        (e: Error) => `failed ${e.message}`,
      ),
    );
    await flush();
    expect(base.asked).toEqual([]);
    // A change that leaves the page covered (another route pushed above) releases nothing.
    place.set(false);
    await flush();
    expect(base.asked).toEqual([]);
    place.set(true);
    expect(await Promise.all(answers)).toEqual(["shown a", "failed no cover", "shown b"]);
    expect(base.asked).toEqual(["a", "bad", "b"]);
    // Nothing is left listening once the held loads went out.
    expect(place.listeners.size).toBe(0);
  });

  it("keeps a load asked on top behind the ones held before it", async () => {
    const base = recordingLoader();
    const place = manualRoute(false);
    const loader = heldWhileCovered(base, place.route);
    void loader.load("held");
    // On top again, but asked before the stack's change reached the loader's listener.
    place.route.isOnTop = () => true;
    // No listener has been told of the change, so this call itself must send the held load before
    // its own.
    void loader.load("new");
    expect(base.asked).toEqual(["held", "new"]);
  });
});
