// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Component, Suspense, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { retryableLazy } from "./retryableLazy.ts";
import { TabLoadBoundary } from "./TabLoadBoundary.tsx";

// Unmounts the rendered tree and restores the real console methods, so neither a leftover page nor
// a silenced console carries over into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Stands in for the route's boundary: shows what reached it. */
class OuterBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error === null ? this.props.children : <p>outer: {String(this.state.error)}</p>;
  }
}

function TabPage() {
  return <p>the tab's page</p>;
}

/**
 * The page is made once, outside the render, while the child function asks for `component()` on
 * every draw. After a retry it therefore picks up the fresh lazy component instead of the failed
 * one.
 */
function renderTab(load: () => Promise<() => ReactNode>) {
  const page = retryableLazy(load);
  render(
    <OuterBoundary>
      <TabLoadBoundary onRetry={() => page.retry()}>
        {() => {
          const Page = page.component();
          return (
            <Suspense fallback={<p>loading</p>}>
              <Page />
            </Suspense>
          );
        }}
      </TabLoadBoundary>
    </OuterBoundary>,
  );
}

describe("TabLoadBoundary", () => {
  it("shows a failed chunk load as the network error, and its retry loads the page afresh", async () => {
    // Both outputs are expected here: the boundary warns about the failed chunk, and React reports
    // the caught error itself.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The first load rejects and the second resolves. The rejection reaches the boundary wrapped
    // in a `PageChunkLoadError`, whose cause supplies the message text checked below.
    const load = vi
      .fn<() => Promise<() => ReactNode>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValueOnce(TabPage);
    renderTab(load);

    expect((await screen.findByTestId("ErrorRetryMessage")).textContent).toBe(
      "TypeError: Failed to fetch dynamically imported module",
    );
    expect(screen.getByRole("heading").textContent).toBe("网络连接失败");
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));

    expect((await screen.findByText("the tab's page")).tagName).toBe("P");
    expect(screen.queryByTestId("ErrorRetryView")).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("leaves an error of the loaded page itself to the route's boundary", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const Broken = () => {
      throw new RangeError("bad page");
    };
    // The load succeeds and the throw comes from rendering the page, so the error is no
    // `PageChunkLoadError`; the boundary rethrows it from its own render and the outer one catches
    // it.
    renderTab(() => Promise.resolve(Broken));

    expect((await screen.findByText(/^outer:/)).textContent).toBe("outer: RangeError: bad page");
    expect(screen.queryByTestId("ErrorRetryView")).toBeNull();
  });
});
