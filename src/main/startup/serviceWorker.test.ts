import { describe, expect, it, vi } from "vitest";
import { registerServiceWorker } from "./serviceWorker.ts";

const setup = { scriptUrl: "/sw.js", scope: "/" };

describe("registerServiceWorker", () => {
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
