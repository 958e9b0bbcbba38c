/*
 * Exercises the route stack without a DOM, using a factory whose pages are plain strings.
 * Navigation calls change the stack, and the tests read the outcome through route names, settled
 * promises, listener calls and recorded observer calls. The later tests connect a real
 * AppRouteObserver to a navigator to check which page hears that it is on top again. Each test
 * builds its own navigator, so no stack or subscription carries over.
 */
import { describe, expect, it, vi } from "vitest";
import type { AppRoute, RouteFactory } from "./AppRoute.ts";
import { AnalyticsRouteObserver } from "./AnalyticsRouteObserver.ts";
import { AppRouteObserver } from "./AppRouteObserver.ts";
import { Navigator } from "./Navigator.ts";
import type { NavigatorObserver } from "./NavigatorObserver.ts";

/** Pages are their names; "/bad" refuses every argument but null. */
const factory: RouteFactory<string> = (name, args) => {
  // Thrown while the entry is being created, which comes before the stack is touched; the tests on
  // refused arguments depend on that order.
  if (name === "/bad" && args !== null) throw new TypeError("bad argument");
  // Only "/kept" exposes settings, so one factory covers both kinds of route.
  return { settings: name === "/kept" ? { name, arguments: args } : null, page: `page ${name}` };
};

function makeNavigator(observers: NavigatorObserver[] = []) {
  return new Navigator<string>({ factory, initialRoute: "/", observers });
}

const names = (navigator: Navigator<string>) => navigator.routes.map((r) => r.name);

describe("Navigator", () => {
  it("pushes with arguments and settles the push with the pop result", async () => {
    const navigator = makeNavigator();
    const result = navigator.push<string>("/a", { x: 1 });
    expect(names(navigator)).toEqual(["/", "/a"]);
    expect(navigator.pop("chosen")).toBe(true);
    // The promise returned by push stays pending while the route is open; pop passes its result to
    // it.
    await expect(result).resolves.toBe("chosen");
    expect(names(navigator)).toEqual(["/"]);
  });

  it("never pops the root, from code or from the back action", () => {
    const navigator = makeNavigator();
    expect(navigator.pop()).toBe(false);
    expect(navigator.handleBack()).toBe(false);
    expect(names(navigator)).toEqual(["/"]);
  });

  it("leaves the stack alone when a route refuses its argument", () => {
    const navigator = makeNavigator();
    const listener = vi.fn();
    navigator.subscribe(listener);
    // push throws synchronously instead of returning a rejected promise, hence the wrapping
    // function here.
    expect(() => navigator.push("/bad", "123")).toThrow(TypeError);
    expect(names(navigator)).toEqual(["/"]);
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    ["pushNamed", (n: Navigator<string>) => n.pushNamed("/bad", "123")],
    ["pushReplacementNamed", (n: Navigator<string>) => n.pushReplacementNamed("/bad", "123")],
  ])("%s rejects a refused argument with its TypeError and changes nothing", async (_n, open) => {
    const navigator = makeNavigator();
    // Puts a route above the root, so a replacement that went wrong would show up as a changed top
    // name.
    void navigator.push("/a");
    const listener = vi.fn();
    navigator.subscribe(listener);
    // The named variants turn the factory's throw into a rejection, so the call itself must not
    // throw.
    await expect(open(navigator)).rejects.toThrow(TypeError);
    expect(names(navigator)).toEqual(["/", "/a"]);
    expect(listener).not.toHaveBeenCalled();
  });

  it("pops until a route matches, settling each popped route, and never past the root", async () => {
    const navigator = makeNavigator();
    const a = navigator.pushNamed("/a");
    const b = navigator.pushNamed("/b");
    void navigator.pushNamed("/c");
    navigator.popUntil((r) => r.name === "/a");
    expect(names(navigator)).toEqual(["/", "/a"]);
    // popUntil pops without a result, so "/b" settles with undefined. Its promise was created
    // before "/c" was pushed on top of it.
    await expect(b).resolves.toBeUndefined();
    // A predicate that never holds ends the loop only because pop answers false on the root.
    navigator.popUntil(() => false);
    expect(names(navigator)).toEqual(["/"]);
    await expect(a).resolves.toBeUndefined();
  });

  it("replaces the top route, settling the old route's push with the given result", async () => {
    const navigator = makeNavigator();
    const first = navigator.push("/a");
    // The third argument goes to the replaced route's promise, not to the new one, which stays
    // pending until the pop below.
    const second = navigator.replace("/b", null, "replaced");
    await expect(first).resolves.toBe("replaced");
    expect(names(navigator)).toEqual(["/", "/b"]);
    navigator.pop(7);
    await expect(second).resolves.toBe(7);
  });

  it("keeps settings only where the factory gave them", () => {
    const navigator = makeNavigator();
    void navigator.push("/kept", { mangaId: 1 });
    expect(navigator.top.settings).toEqual({ name: "/kept", arguments: { mangaId: 1 } });
    void navigator.push("/other", { mangaId: 1 });
    expect(navigator.top.settings).toBeNull();
  });

  it("tells observers in their order: the app's own observer before analytics", () => {
    const calls: string[] = [];
    const appObserver: NavigatorObserver = {
      didPush: (r) => calls.push(`app push ${r.name}`),
      didPop: (r) => calls.push(`app pop ${r.name}`),
    };
    // The void operator makes the sink return undefined, so the observer has no promise to attach
    // a catch to.
    const analytics = new AnalyticsRouteObserver({ logScreenView: (n) => void calls.push(`analytics ${n}`) });
    const navigator = makeNavigator([appObserver, analytics]);
    void navigator.push("/a");
    navigator.pop();
    // For the pop, the app observer records the popped route, while analytics logs the one
    // revealed, so the names differ.
    expect(calls).toEqual(["app push /a", "analytics /a", "app pop /a", "analytics /"]);
  });

  it("keeps navigating when an observer or the analytics sink fails", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const failing: NavigatorObserver = {
      didPush: () => {
        throw new Error("observer broke");
      },
    };
    const sink = { logScreenView: () => Promise.reject(new Error("offline")) };
    const navigator = makeNavigator([failing, new AnalyticsRouteObserver(sink)]);
    void navigator.push("/a");
    expect(names(navigator)).toEqual(["/", "/a"]);
    // The sink's rejection is caught in a microtask, after push has returned; waiting one timer
    // task lets that warning arrive before the count.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One warning comes from the navigator catching the throwing observer, the other from the
    // analytics observer catching the rejected promise.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  describe("back chain", () => {
    it("asks the top route's guards, latest first, and pops only when none deals with it", () => {
      const navigator = makeNavigator();
      const order: string[] = [];
      // The comma expression records the call and then answers true, meaning the guard dealt with
      // the back action.
      const rootGuard = navigator.addBackGuard(navigator.top, () => (order.push("root"), true));
      void navigator.push("/a");
      const page = navigator.top;
      navigator.addBackGuard(page, () => (order.push("page"), false));
      const removeSheet = navigator.addBackGuard(page, () => (order.push("sheet"), true));

      expect(navigator.handleBack()).toBe(true);
      // The sheet guard was added last and answers true, so the page guard is not reached and
      // nothing is popped.
      expect(order).toEqual(["sheet"]);
      expect(names(navigator)).toEqual(["/", "/a"]);

      removeSheet();
      order.length = 0;
      navigator.handleBack();
      // The page guard answers false, so handleBack goes on to pop "/a". The root's guard stays
      // silent because it belongs to a route that was not on top.
      expect(order).toEqual(["page"]);
      expect(names(navigator)).toEqual(["/"]);

      order.length = 0;
      navigator.handleBack();
      // With the root on top its own guard is asked, and since it answers true no pop is
      // attempted.
      expect(order).toEqual(["root"]);
      rootGuard();
    });
  });
});

describe("AppRouteObserver", () => {
  function setUp() {
    const observer = new AppRouteObserver();
    const navigator = new Navigator<string>({ factory, initialRoute: "/", observers: [observer] });
    const returns: string[] = [];
    const watch = (route: AppRoute) =>
      observer.subscribe(route, { didPopNext: () => returns.push(route.name) });
    return { observer, navigator, returns, watch };
  }

  it("tells only the page that is on top again, once per pop", () => {
    const { navigator, returns, watch } = setUp();
    watch(navigator.top);
    void navigator.push("/detail");
    watch(navigator.top);
    void navigator.push("/reader");
    navigator.pop();
    // Popping "/reader" notifies only subscribers of the route directly below it, so the root's
    // watcher waits for the next pop.
    expect(returns).toEqual(["/detail"]);
    navigator.pop();
    expect(returns).toEqual(["/detail", "/"]);
  });

  it("says nothing on a replacement above, and tells the page below when the replacement pops", () => {
    const { navigator, returns, watch } = setUp();
    void navigator.push("/detail");
    watch(navigator.top);
    void navigator.push("/reader");
    // The replacement has the same name but a new route id. Subscriptions are keyed by id, so only
    // those of the old "/reader" are dropped and the one on "/detail" survives.
    void navigator.replace("/reader", { chapter: 2 });
    expect(returns).toEqual([]);
    navigator.pop();
    expect(returns).toEqual(["/detail"]);
  });

  it("stops telling a page that unsubscribed", () => {
    const { navigator, returns, watch } = setUp();
    const stop = watch(navigator.top);
    void navigator.push("/a");
    // Unsubscribing while "/a" still covers the page means the pop that follows finds no
    // subscriber for the root.
    stop();
    navigator.pop();
    expect(returns).toEqual([]);
  });
});
