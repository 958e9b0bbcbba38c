/*
 * Exercises the worker's registration and the wait that comes before it without a browser: the
 * host, its `register` and the signals are plain objects handed in by each case. Registration
 * cases compare the outcome text with what reached `register` and `warn`. Waiting cases resolve
 * hand-held promises one at a time, then look at whether the wait has settled and which signals it
 * has asked for so far. No real timer runs, so the 15-second deadline is just one more promise to
 * resolve.
 */
import { describe, expect, it, vi } from "vitest";
import { afterFirstScreen, registerServiceWorker } from "./serviceWorker.ts";

const setup = { scriptUrl: "/sw.js", scope: "/" };

describe("registerServiceWorker", () => {
  // Each row breaks just one of the two conditions, so either one alone must be enough to give
  // "unsupported".
  it.each([
    { name: "a plain-http LAN address (not a secure context)", isSecureContext: false, hasContainer: true },
    { name: "a browser without service workers", isSecureContext: true, hasContainer: false },
  ])("does not register on $name", async ({ isSecureContext, hasContainer }) => {
    const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
    const warn = vi.fn();
    const outcome = await registerServiceWorker(
      { isSecureContext, serviceWorker: hasContainer ? { register } : undefined },
      { ...setup, warn },
    );
    expect(outcome).toBe("unsupported");
    expect(register).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it("registers the worker under the app's base path", async () => {
    const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
    const outcome = await registerServiceWorker(
      { isSecureContext: true, serviceWorker: { register } },
      { scriptUrl: "/reader/sw.js", scope: "/reader/" },
    );
    expect(outcome).toBe("registered");
    expect(register.mock.calls).toEqual([["/reader/sw.js", { scope: "/reader/" }]]);
  });

  it("logs a refused registration and resolves, so the start goes on", async () => {
    const refusal = new DOMException("The script has an unsupported MIME type", "SecurityError");
    const warn = vi.fn();
    // The rejection has to be awaited inside the function's own try to become "failed"; if it
    // escaped, this await would throw and end the case.
    const outcome = await registerServiceWorker(
      { isSecureContext: true, serviceWorker: { register: () => Promise.reject(refusal) } },
      { ...setup, warn },
    );
    expect(outcome).toBe("failed");
    expect(warn.mock.calls).toEqual([
      ["the app will not open without network (service worker not registered):", refusal],
    ]);
  });
});

describe("afterFirstScreen", () => {
  /** Signals whose promises the case settles by hand, and a record of what was asked in which order. */
  function manualSignals() {
    const asked: string[] = [];
    // A promise runs its executor synchronously, so `resolve` is already assigned when the object
    // is returned; the `!` tells the type checker so.
    const deferred = <T>(name: string) => {
      let resolve!: (value: T) => void;
      const promise = new Promise<T>((r) => (resolve = r));
      return { name, promise, resolve };
    };
    const loaded = deferred<void>("loaded");
    const ended = deferred<boolean>("startupEnded");
    const screen = deferred<void>("firstScreenDone");
    const delay = deferred<void>("delay");
    const idle = deferred<void>("idle");
    // Notes the name when the signal is called, not when it settles, so `asked` shows how far the
    // wait has come.
    const ask = <T>(d: { name: string; promise: Promise<T> }) => {
      asked.push(d.name);
      return d.promise;
    };
    return {
      asked,
      loaded,
      ended,
      screen,
      delay,
      idle,
      signals: {
        loaded: () => ask(loaded),
        startupEnded: () => ask(ended),
        firstScreenDone: () => ask(screen),
        // Records the time as well, so a case can check which deadline was passed on; the promise
        // itself ignores it.
        delay: (ms: number) => {
          asked.push(`delay ${ms}`);
          return delay.promise;
        },
        idle: () => ask(idle),
      },
    };
  }

  // Tells whether a promise has settled by now; awaiting it directly would hang on one that is
  // still pending. Each await inside the wait needs microtask turns of its own, so ten turns let
  // it run through whatever is already resolved.
  async function settledYet(promise: Promise<void>): Promise<boolean> {
    let settled = false;
    void promise.then(() => (settled = true));
    for (let i = 0; i < 10; i++) await Promise.resolve();
    return settled;
  }

  it("waits for the load, a successful start-up and the first screen's covers, then the next idle period", async () => {
    const m = manualSignals();
    const done = afterFirstScreen(m.signals, 15_000);
    m.loaded.resolve();
    expect(await settledYet(done)).toBe(false);
    m.ended.resolve(true);
    expect(await settledYet(done)).toBe(false);
    m.screen.resolve();
    expect(await settledYet(done)).toBe(false);
    m.idle.resolve();
    expect(await settledYet(done)).toBe(true);
    // Both sides of the race are started in array order, so "delay 15000" is asked for right after
    // "firstScreenDone" even though the covers win here and the delay never resolves.
    expect(m.asked).toEqual(["loaded", "startupEnded", "firstScreenDone", "delay 15000", "idle"]);
  });

  it.each([
    { name: "a failed start-up (no covers will come)", succeeded: false, deadline: false },
    { name: "covers that never come, at the deadline", succeeded: true, deadline: true },
  ])("goes on after $name", async ({ succeeded, deadline }) => {
    const m = manualSignals();
    const done = afterFirstScreen(m.signals, 15_000);
    m.loaded.resolve();
    m.ended.resolve(succeeded);
    // After a failed start-up neither the covers nor the delay resolves, so the wait can settle
    // only by skipping the race. In the other row the covers stay pending and the delay ends the
    // race.
    if (deadline) m.delay.resolve();
    m.idle.resolve();
    expect(await settledYet(done)).toBe(true);
    expect(m.asked.includes("firstScreenDone")).toBe(succeeded);
  });

  it("does not ask about the start-up before the page has loaded", async () => {
    const m = manualSignals();
    const done = afterFirstScreen(m.signals);
    // These are resolved ahead of their turn on purpose: with the load still pending, they must
    // neither be asked for nor let the wait through.
    m.ended.resolve(false);
    m.idle.resolve();
    expect(await settledYet(done)).toBe(false);
    expect(m.asked).toEqual(["loaded"]);
  });
});
