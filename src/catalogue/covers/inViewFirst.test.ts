/*
 * Checks the order in which the loader under test passes covers to the loader behind it, and when
 * its promise for the first covers settles. The recording loader notes each url as it is asked for
 * and leaves the load pending until the test settles it, so order and completion are tested apart.
 * Places are plain objects carrying only the two fields the code reads, and the visibility check
 * is injected, so no DOM is needed. Each test asks for its covers in one task, waits a tick for
 * the batch to be handed on, then looks at the record.
 */
import { describe, expect, it } from "vitest";
import type { ImageHandle } from "../../core/images/ImageHandle.ts";
import { inViewFirst } from "./inViewFirst.ts";

/** A loader behind that records what it was asked, in order, and settles each load when told. */
function recordingLoader() {
  const asked: string[] = [];
  // Keyed by url, so urls within a test must differ. Settling one before it was handed on throws,
  // as there is no entry yet.
  const settle = new Map<string, (ok: boolean) => void>();
  return {
    asked,
    settle: (url: string, ok = true) => settle.get(url)!(ok),
    load: (url: string) =>
      new Promise<ImageHandle>((resolve, reject) => {
        asked.push(url);
        settle.set(url, (ok) => (ok ? resolve({ url } as unknown as ImageHandle) : reject(new Error(url))));
      }),
  };
}

/** A stand-in for a cover's box: connected, in view or not. */
const place = (inView: boolean) => ({ isConnected: true, inView }) as unknown as Element;
const isInView = (where: Element) => (where as unknown as { inView: boolean }).inView;
/**
 * A timer callback runs after the microtask queue has drained, so both the queued flush and the
 * promise reactions that follow a settled load are over when this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe("covers in view first", () => {
  it("hands on the covers in view before the others, each group in the order asked", async () => {
    const behind = recordingLoader();
    const loader = inViewFirst(behind, isInView);
    // Indexes 1, 3 and 4 are in view, so they go first and 0, 2 and 5 follow.
    const views = [false, true, false, true, true, false];
    const loads = views.map((inView, i) => loader.load(`c${i}`, place(inView)));
    // Asked in one task: nothing goes on before the batch is known.
    expect(behind.asked).toEqual([]);
    await tick();
    expect(behind.asked).toEqual(["c1", "c3", "c4", "c0", "c2", "c5"]);
    behind.settle("c1");
    behind.settle("c2", false);
    await expect(loads[1]).resolves.toEqual({ url: "c1" });
    await expect(loads[2]).rejects.toThrow("c2");
  });

  it("counts the first covers done when those in view settle, failed ones too, not the rest", async () => {
    const behind = recordingLoader();
    const loader = inViewFirst(behind, isInView);
    let done = false;
    void loader.firstInViewSettled.then(() => (done = true));
    void loader.load("out", place(false)).catch(() => undefined);
    void loader.load("in0", place(true)).catch(() => undefined);
    void loader.load("in1", place(true)).catch(() => undefined);
    await tick();
    behind.settle("in0");
    await tick();
    // One of the two covers in view is still pending here.
    expect(done).toBe(false);
    behind.settle("in1", false);
    await tick();
    // The load of "out" has never settled, which shows that the promise does not wait for it.
    expect(done).toBe(true);
  });

  it("asks for a cover without a place (or one no longer on the page) after those in view", async () => {
    const behind = recordingLoader();
    const loader = inViewFirst(behind, isInView);
    void loader.load("unplaced");
    // Marked as in view but disconnected, so it moves to the front if the connection check is
    // dropped.
    void loader.load("gone", { isConnected: false, inView: true } as unknown as Element);
    void loader.load("seen", place(true));
    await tick();
    expect(behind.asked).toEqual(["seen", "unplaced", "gone"]);
  });
});
