// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { APP_ROUTE_TABLE, AppRouteGenerator } from "./AppRouteGenerator.tsx";
import { ROUTES } from "../../shell/navigation/appRoutes.ts";
import { readShowListArguments } from "../../shell/navigation/routeArguments.ts";
import { serveComicDetailRequests } from "../../catalogue/index.ts";
import { takeComicDetailRequest } from "../../catalogue/detail/comicDetailRequests.ts";
import type { ComicDetail } from "../../core/models/ComicDetail.ts";

// Unmounts what a test rendered; a not-found page left over from one case would make getByTestId
// find two in the next.
afterEach(cleanup);

/**
 * The generator returns a built node, not a component, so it is wrapped in a fragment to be
 * rendered.
 */
const renderRoute = (name: string, args: unknown = null) => render(<>{AppRouteGenerator(name, args).page}</>);

describe("AppRouteGenerator", () => {
  it("has exactly the app's route names, in order", () => {
    expect(APP_ROUTE_TABLE.map((e) => e.name)).toEqual([
      "/",
      "/MessageManagementPage",
      "/downloadDetailsPage",
      "/downloadedComicsPage",
      "/filterSettingPage",
      "/downloadManagerPage",
      "/requestNewManga",
      "/requestMangaHis",
      "/searchPage",
      "/manualRefresh",
      "/login",
      "/cacheManager",
      "/themeSettings",
      "/registor",
      "/editProfilePage",
      "/comicDetail",
      "/showList",
      "/mangaWatchPage",
    ]);
  });

  it("opens a screen for each of the shell's route names, and has no route without one", () => {
    const named = Object.values(ROUTES).map((r) => r.name);
    // Sorting both sides leaves only membership to compare, so a route missing from either side,
    // or listed twice, fails here; the order is pinned by the test above.
    expect(APP_ROUTE_TABLE.map((e) => e.name).sort()).toEqual([...named].sort());
  });

  it.each([
    [null, { categoryId: null, orderBy: null }],
    [undefined, { categoryId: null, orderBy: null }],
    [{ orderBy: "weeklyCount" }, { categoryId: null, orderBy: "weeklyCount" }],
    [
      { categoryId: 3, orderBy: null },
      { categoryId: 3, orderBy: null },
    ],
  ])("reads the list arguments %j", (args, expected) => {
    // Absent arguments and absent keys both read as null, so the list screen gets the same two
    // properties in every case.
    expect(readShowListArguments(args)).toEqual(expected);
  });

  it.each([
    ["/comicDetail", "123"],
    ["/comicDetail", 1.5],
    ["/comicDetail", null],
    ["/showList", { categoryId: "3" }],
    ["/showList", [1]],
    ["/mangaWatchPage", null],
    ["/mangaWatchPage", { mangaId: 1 }],
    ["/mangaWatchPage", { mangaId: "1", pageId: 2 }],
    ["/downloadManagerPage", 5],
    ["/downloadDetailsPage", null],
  ])("refuses %s with %j by a type error", (name, args) => {
    // The error comes from the generator call itself, before anything is rendered. Nothing is
    // converted on the way: the text "123" is not accepted as an id, nor is 1.5.
    expect(() => AppRouteGenerator(name, args)).toThrow(TypeError);
  });

  it("opens the detail of the comic an integer names", () => {
    const { page } = AppRouteGenerator("/comicDetail", 123);
    // Reads the props off the unrendered element, so the lazily loaded page code is not needed.
    expect((page as { props: unknown }).props).toEqual({ mangaId: 123 });
  });

  it("asks for the comic's record as its route is pushed, for its page to take", async () => {
    const asked: number[] = [];
    // Takes the place of the real request: it notes the id and answers at once with a minimal
    // record.
    serveComicDetailRequests((mangaId) => {
      asked.push(mangaId);
      return Promise.resolve({ mangaId } as unknown as ComicDetail);
    });
    try {
      AppRouteGenerator("/comicDetail", 123);
      // Checked with no await in between, which proves that the request starts during the
      // generator call and not when the page renders.
      expect(asked).toEqual([123]);
      // The page's side of the exchange: taking the request for the same id yields the answer of
      // the call already made.
      await expect(takeComicDetailRequest(123)).resolves.toEqual({ mangaId: 123 });
    } finally {
      // The serving function outlives a single test, so it is removed even when an expectation
      // above fails.
      serveComicDetailRequests(null);
    }
  });

  it("keeps the reader's name and whole argument map, and no settings for other routes", () => {
    // The third key is not one the reader page is checked for; it is there to show that the
    // settings keep the map whole.
    const args = { mangaId: 1, pageId: 2, __replace_key__: "x" };
    const reader = AppRouteGenerator("/mangaWatchPage", args);
    expect(reader.settings).toEqual({ name: "/mangaWatchPage", arguments: args });
    expect((reader.page as { props: unknown }).props).toMatchObject({ mangaId: 1, pageId: 2 });
    // Routes without keepsSettings return null settings even when they were given an argument,
    // here the id 1.
    expect(AppRouteGenerator("/comicDetail", 1).settings).toBeNull();
    expect(AppRouteGenerator("/", null).settings).toBeNull();
  });

  it("gives the theme settings route one shared page", () => {
    // toBe compares identity: both calls must return the same element, where two separately built
    // ones would fail.
    expect(AppRouteGenerator("/themeSettings", null).page).toBe(
      AppRouteGenerator("/themeSettings", null).page,
    );
  });

  // Names must match exactly, including case: "/Login" and "/comicdetail" differ from real routes
  // only in their capitals and still find nothing.
  it.each(["/Login", "/nope", "", "/comicdetail"])(
    "shows the not-found page with exactly the name %j",
    (name) => {
      // An unknown name does not throw, and its argument is not looked at.
      const { settings } = AppRouteGenerator(name, 1);
      expect(settings).toBeNull();
      renderRoute(name, 1);
      expect(screen.getByTestId("NotFoundPage").textContent).toBe(`找不到页面: ${name}`);
    },
  );
});
