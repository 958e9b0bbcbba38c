// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useContext } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SnackbarControl } from "../hooks/SnackbarContext.ts";

afterEach(cleanup);

describe("SnackbarHost", () => {
  it("shows a snack asked for before the snack bar's code has loaded, once it is in", async () => {
    // A fresh copy of the host, whose snack bar code no earlier render has loaded.
    vi.resetModules();
    // Both modules are imported after the reset so that `Probe` reads the same context object the
    // fresh host provides; a copy loaded earlier would be a different context.
    const { SnackbarHost } = await import("./SnackbarHost.tsx");
    const { SnackbarContext } = await import("../hooks/SnackbarContext.ts");
    let control: SnackbarControl | null = null;
    function Probe() {
      control = useContext(SnackbarContext);
      return null;
    }
    render(
      <SnackbarHost>
        <Probe />
      </SnackbarHost>,
    );
    expect(screen.queryByRole("status")).toBe(null);
    // `show` stores the snack while its view is still loading, so the text appears only later and
    // has to be awaited.
    act(() => control!.show({ message: "已加入书架" }));
    const status = await screen.findByRole("status");
    expect(status.textContent).toBe("已加入书架");
    // The view is loaded by now, so the replacement renders within `act` and needs no waiting.
    act(() => control!.show({ message: "操作失败: 网络错误" }));
    expect(screen.getByRole("status").textContent).toBe("操作失败: 网络错误");
  });
});
