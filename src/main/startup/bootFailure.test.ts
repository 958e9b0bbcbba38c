// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { BOOT_FAILURE_TEXT, BOOT_RETRY_TEXT, showBootFailure } from "./bootFailure.ts";

describe("the page when the app's script fails to load", () => {
  it("replaces the loading text with the failure and a retry that reloads", () => {
    // Both ids are present, as on the real page while it loads: "boot" is the one filled, and
    // "root" would serve only if it were absent.
    document.body.innerHTML = '<div id="root"><div id="boot">正在加载配置...</div></div>';
    // Passed in because jsdom does not implement page navigation.
    const reload = vi.fn();
    showBootFailure(document, reload);
    const boot = document.getElementById("boot")!;
    expect(boot.textContent).not.toContain("正在加载配置");
    expect(boot.textContent).toContain(BOOT_FAILURE_TEXT);
    const retry = boot.querySelector("button")!;
    expect(retry.textContent).toBe(BOOT_RETRY_TEXT);
    retry.click();
    expect(reload).toHaveBeenCalledOnce();
  });
});
