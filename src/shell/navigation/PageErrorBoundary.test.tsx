// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "./Navigator.ts";
import { NavigatorView } from "./NavigatorView.tsx";
import type { ReactNode } from "react";

afterEach(cleanup);

/**
 * Throws in its own render, the kind of failure an error boundary catches; a throw in an event
 * handler would not reach it.
 */
function Broken(): ReactNode {
  throw new TypeError("mangaId must be an integer");
}

describe("a page that fails while rendering", () => {
  it("shows its error in place of the page, and back leaves it while the app stays usable", async () => {
    // React logs a caught render error, and the boundary's `componentDidCatch` warns about it too;
    // both are silenced as expected output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const navigator = new Navigator<ReactNode>({
      factory: (name) => ({ settings: null, page: name === "/" ? <p>home</p> : <Broken /> }),
      initialRoute: "/",
    });
    render(<NavigatorView navigator={navigator} />);
    await act(async () => {
      void navigator.push("/broken");
    });
    expect(screen.getByTestId("PageErrorView").textContent).toContain(
      "TypeError: mangaId must be an integer",
    );
    // The button exists because `NavigatorView` passes `onBack` to pages above the bottom one. Its
    // click pops the broken page, taking the stack from two routes to one.
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText("home")).toBeTruthy();
  });
});
