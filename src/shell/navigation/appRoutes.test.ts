import { describe, expect, it } from "vitest";
import { ROUTES, type RouteNavigator } from "./appRoutes.ts";
import { Navigator } from "./Navigator.ts";
import { readInteger } from "./routeArguments.ts";

type Call = [method: keyof RouteNavigator, name: string, args: unknown];

/**
 * Each method logs its own name with what it received and resolves at once. An omitted argument is
 * logged as undefined, so each entry has three slots.
 */
function recordingNavigator(): RouteNavigator & { calls: Call[] } {
  const calls: Call[] = [];
  const record = (method: keyof RouteNavigator) => (name: string, args?: unknown) => {
    calls.push([method, name, args]);
    return Promise.resolve(undefined);
  };
  return {
    calls,
    push: record("push"),
    replace: record("replace"),
    pushNamed: record("pushNamed"),
    pushReplacementNamed: record("pushReplacementNamed"),
  };
}

describe("the app's routes", () => {
  // Each opening method gets one row. The zero ids matter: a truthiness check on the way would
  // drop them, while the expected calls demand 0 itself.
  it.each<[keyof RouteNavigator, (navigator: RouteNavigator) => unknown, string, unknown]>([
    ["push", (n) => ROUTES.comicDetail.push(n, 0), "/comicDetail", 0],
    [
      "replace",
      (n) => ROUTES.reader.replace(n, { mangaId: 4, pageId: 9 }),
      "/mangaWatchPage",
      { mangaId: 4, pageId: 9 },
    ],
    [
      "pushNamed",
      (n) => ROUTES.categoryList.pushNamed(n, { orderBy: "weeklyCount" }),
      "/showList",
      { orderBy: "weeklyCount" },
    ],
    [
      "pushReplacementNamed",
      (n) => ROUTES.reader.pushReplacementNamed(n, { mangaId: 0, pageId: 0 }),
      "/mangaWatchPage",
      { mangaId: 0, pageId: 0 },
    ],
  ])("%s opens the route's name with its argument as given", (method, open, name, args) => {
    const navigator = recordingNavigator();
    void open(navigator);
    expect(navigator.calls).toEqual([[method, name, args]]);
  });

  // With no argument the rest tuple is empty, so the navigator gets the name alone and the log
  // shows undefined rather than null.
  it("opens a route that takes no argument without one, as the app always has", () => {
    const navigator = recordingNavigator();
    void ROUTES.login.push(navigator);
    void ROUTES.register.pushReplacementNamed(navigator);
    void ROUTES.categoryList.pushNamed(navigator);
    expect(navigator.calls).toEqual([
      ["push", "/login", undefined],
      ["pushReplacementNamed", "/registor", undefined],
      ["pushNamed", "/showList", undefined],
    ]);
  });

  it("keeps the navigator's contract for an argument the route refuses at run time", async () => {
    const navigator = new Navigator<string>({
      factory: (name, args) => ({ settings: null, page: `${name}:${readInteger(args, "the comic id")}` }),
      initialRoute: "/comicDetail",
      initialArguments: 1,
    });
    // 1.5 is a `number` to the compiler, so the call type-checks, but `readInteger` refuses it
    // when the factory runs.
    const halfId = 1.5;
    expect(() => ROUTES.comicDetail.push(navigator, halfId)).toThrow(TypeError);
    // The same refusal arrives as a rejected promise here, where `push` throws at the call. After
    // both, the stack still holds only the initial page.
    await expect(ROUTES.comicDetail.pushNamed(navigator, halfId)).rejects.toThrow(TypeError);
    expect(navigator.routes.map((r) => r.page)).toEqual(["/comicDetail:1"]);
  });

  it("has one name per route", () => {
    // The set drops duplicates, so two references sharing a name would make it smaller than the
    // list.
    const names = Object.values(ROUTES).map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
  });

  it("does not compile a misspelt route or an argument of the wrong type", () => {
    const navigator = recordingNavigator();
    // Each call below is a compile error; tsc fails on any that compiles (an unused expectation).
    // @ts-expect-error a route that does not exist
    void ROUTES.logn;
    // @ts-expect-error the detail page takes the comic's id as a number
    void ROUTES.comicDetail.push(navigator, "12");
    // @ts-expect-error the detail page needs its id
    void ROUTES.comicDetail.push(navigator);
    // @ts-expect-error the login page takes no argument
    void ROUTES.login.push(navigator, { back: true });
    // @ts-expect-error the reader needs both the comic and the chapter
    void ROUTES.reader.replace(navigator, { mangaId: 1 });
    // @ts-expect-error the list's category is a number
    void ROUTES.categoryList.push(navigator, { categoryId: "3" });
    // The refused calls still run, since types are gone at run time. The misspelt route is only
    // read, giving undefined without a call, so six expressions leave five entries.
    expect(navigator.calls.map(([, name]) => name)).toEqual([
      "/comicDetail",
      "/comicDetail",
      "/login",
      "/mangaWatchPage",
      "/showList",
    ]);
  });
});
