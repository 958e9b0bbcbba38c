// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bindBrowserBack } from "./browserBackBinding.ts";
import { openEntryRouteFromAddress } from "./entryRoute.ts";

/**
 * Only fires the event with the given state; the history itself does not move, so `history.state`
 * and the address stay as they were until a listener changes them.
 */
const popTo = (state: unknown) => window.dispatchEvent(new PopStateEvent("popstate", { state }));

// Clears the mark an earlier test left in the shared window; otherwise the next binding would take
// it for a reload and start counting higher.
beforeEach(() => {
  window.history.replaceState(null, "", "/");
});

describe("the browser back button", () => {
  let dispose = () => {};
  // Without this the listener would stay on the shared window and answer the next test's events
  // too. The arrow reads `dispose` when it runs, so it calls the one the test assigned.
  afterEach(() => dispose());

  it("re-arms its spare entry and hands each back press to the navigator", () => {
    const handler = { handleBack: vi.fn(() => true) };
    const binding = bindBrowserBack(handler, window);
    dispose = binding.dispose;
    // With no earlier mark the base has 0 entries below it and the top has 1, so the app owns 1 +
    // 1 = 2 entries.
    expect(window.history.state).toEqual({ comicReaderEntry: "top", below: 1 });
    expect(binding.appEntryCount()).toBe(2);

    const push = vi.spyOn(window.history, "pushState");
    popTo({ comicReaderEntry: "base", below: 0 });
    expect(handler.handleBack).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith({ comicReaderEntry: "top", below: 1 }, "", expect.any(String));

    // A state without the app's mark is ignored: the handler's count stays at one.
    popTo({ unrelated: true });
    expect(handler.handleBack).toHaveBeenCalledTimes(1);
    push.mockRestore();
  });

  it("counts the entries of earlier loads after a reload, so leaving steps past all of them", () => {
    // The old top has 1 entry below it and becomes the new base, so the new top has 2 below and
    // the count is 3.
    window.history.replaceState({ comicReaderEntry: "top", below: 1 }, "", "/");
    const binding = bindBrowserBack({ handleBack: () => true }, window);
    dispose = binding.dispose;
    expect(window.history.state).toEqual({ comicReaderEntry: "top", below: 2 });
    expect(binding.appEntryCount()).toBe(3);
  });

  it("never puts an outside link back on the re-armed entry", () => {
    window.history.replaceState(null, "", "/?route=%2Flogin&args=1&keep=yes");
    const binding = bindBrowserBack({ handleBack: () => true }, window);
    dispose = binding.dispose;
    // Binding alone keeps the full address; the link's parameters go when the back press pushes
    // the top entry again, and unrelated ones such as `keep` stay.
    popTo({ comicReaderEntry: "base", below: 0 });
    expect(window.location.search).toBe("?keep=yes");
  });
});

describe("openEntryRouteFromAddress", () => {
  const pusher = () => ({ push: vi.fn(async () => undefined) });

  it("pushes the named route with its JSON arguments once and drops both from the address", () => {
    window.history.replaceState(
      { mark: 1 },
      "",
      `/?route=%2FshowList&args=${encodeURIComponent('{"orderBy":"weeklyCount"}')}`,
    );
    const navigator = pusher();
    expect(openEntryRouteFromAddress(navigator, window)).toEqual({ kind: "pushed", name: "/showList" });
    expect(navigator.push).toHaveBeenCalledWith("/showList", { orderBy: "weeklyCount" });
    expect(window.location.search).toBe("");
    // The address is rewritten with the entry's existing state, so a back-button mark stored there
    // would survive.
    expect(window.history.state).toEqual({ mark: 1 });
    // The first call removed `route` from the address, so a second finds nothing to open.
    expect(openEntryRouteFromAddress(navigator, window)).toEqual({ kind: "none" });
    expect(navigator.push).toHaveBeenCalledTimes(1);
  });

  it("passes null when the link has no arguments", () => {
    window.history.replaceState(null, "", "/?route=%2FMessageManagementPage");
    const navigator = pusher();
    openEntryRouteFromAddress(navigator, window);
    expect(navigator.push).toHaveBeenCalledWith("/MessageManagementPage", null);
  });

  // The two rows fail at different steps: `{oops` stops at parsing, before `push` is reached,
  // while `"123"` parses to a string and the throwing `push` refuses it.
  it.each([
    ["not JSON", "{oops", () => {}],
    [
      "refused by the route",
      '"123"',
      () => {
        throw new TypeError("the comic id must be an integer, not a string");
      },
    ],
  ])("pushes nothing and warns for arguments %s", (_what, args, push) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    window.history.replaceState(null, "", `/?route=%2FcomicDetail&args=${encodeURIComponent(args)}`);
    const navigator = { push: vi.fn(push) as unknown as (name: string, args?: unknown) => Promise<unknown> };
    const outcome = openEntryRouteFromAddress(navigator, window);
    expect(outcome.kind).toBe("rejected");
    expect(warn).toHaveBeenCalledOnce();
    // The parameters are dropped before the arguments are parsed, so even a rejected link is not
    // tried again on reload.
    expect(window.location.search).toBe("");
    warn.mockRestore();
  });
});
