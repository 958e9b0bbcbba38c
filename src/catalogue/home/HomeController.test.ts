/*
 * Drives HomeController with hand-made fetchers and checks the state it ends in. The cases cover
 * the outcomes of one load, two loads that overlap, and the real service call reading an envelope
 * from a stub client.
 */
import { describe, expect, it } from "vitest";
import { ApiResponse } from "../../core/api/ApiResponse.ts";
import { fetchHomePageData } from "../../core/api/catalogueOperations.ts";
import { HomePageData } from "../../core/models/HomePageData.ts";
import { HomeController } from "./HomeController.ts";

describe("the home page's load", () => {
  it.each([
    ["data", async () => HomePageData.fromJson({ announcement: "公告" }), "loaded"],
    ["no data", async () => null, "empty"],
    ["a failure", async () => Promise.reject(new Error("断了")), "error"],
  ])("shows %s", async (_, fetch, kind) => {
    const home = new HomeController(fetch);
    await home.load();
    expect(home.home.kind).toBe(kind);
  });

  it("passes the pull's refresh on, shows loading meanwhile, and keeps only the newest load's answer", async () => {
    // Each fetch parks its resolver here, so the test picks the order of the answers: index 0 is
    // the first load's, index 1 the pull's.
    const answers: Array<(d: HomePageData) => void> = [];
    const refreshes: boolean[] = [];
    const home = new HomeController(({ refresh }) => {
      refreshes.push(refresh);
      return new Promise((resolve) => answers.push(resolve));
    });
    const first = home.load();
    const pull = home.load({ refresh: true });
    // Nothing has been awaited yet: load runs synchronously through its call of the fetcher, so
    // both calls are recorded. An omitted refresh arrives as false.
    expect([home.home.kind, refreshes]).toEqual(["loading", [false, true]]);
    answers[1]!(HomePageData.fromJson({ announcement: "新" }));
    await pull;
    // The older answer comes last. Its ticket is no longer current, so load resolves without an
    // update and "新" stays.
    answers[0]!(HomePageData.fromJson({ announcement: "旧" }));
    await first;
    const shown = home.home;
    expect(shown.kind === "loaded" ? shown.data.announcement : shown.kind).toBe("新");
  });

  it.each([
    ["without data", { status: "S", message: "ok", data: null }, { kind: "empty" }],
    ["without the data field", { status: "S", message: "ok" }, { kind: "empty" }],
    [
      "with data",
      { status: "S", message: "ok", data: { announcement: "公告" } },
      { kind: "loaded", announcement: "公告" },
    ],
  ])("a successful answer %s, through the service call", async (_case, envelope, shown) => {
    // The client converts whatever `data` the envelope holds, absent or null included.
    const reader = {
      post: async <T>(_path: string, convert?: (data: unknown) => T) =>
        new ApiResponse<T>(
          envelope.status,
          envelope.message,
          convert!((envelope as { data?: unknown }).data),
        ),
    };
    const home = new HomeController((options) => fetchHomePageData(reader, options));
    await home.load();
    const state = home.home;
    // A loaded state is cut down to its announcement, so the table need not spell out a whole
    // HomePageData.
    expect(
      state.kind === "loaded" ? { kind: state.kind, announcement: state.data.announcement } : state,
    ).toEqual(shown);
  });

  it("shows a failure as its text", async () => {
    const home = new HomeController(async () => Promise.reject(new Error("断了")));
    await home.load();
    expect(home.home).toEqual({ kind: "error", message: "Error: 断了" });
  });
});
