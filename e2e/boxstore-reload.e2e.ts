import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type RunningApp } from "./harness/app-server.ts";
import { openPhone, type Phone } from "./harness/browser.ts";
import type { StorageProbe } from "../test-pages/storagePage.ts";

type ProbeWindow = { storageProbe: StorageProbe };

describe("the box store in real Chromium", () => {
  let app: RunningApp;
  let phone: Phone;
  beforeAll(async () => {
    app = await startApp();
    phone = await openPhone();
  });
  afterAll(async () => {
    await phone?.close();
    await app?.stop();
  });

  const openProbe = async () => {
    await phone.page.goto(new URL("test-pages/storage.html", app.url).href);
    await phone.page.locator("#probe", { hasText: "ready" }).waitFor();
  };

  it("keeps a written record across a page reload", async () => {
    await openProbe();
    const record = {
      typeId: 1,
      fields: { "0": 12, "1": 345, "2": "12", "3": "第12话", "4": "2024-03-01T12:30:00.000" },
    };
    await phone.page.evaluate(
      async ([value]) => {
        const probe = (window as unknown as ProbeWindow).storageProbe;
        await probe.putRecord("watchHistory", 12, value);
        await probe.putRecord("searchHistory", "history", ["海贼", "测试"]);
      },
      [record] as const,
    );

    await phone.page.reload();
    await phone.page.locator("#probe", { hasText: "ready" }).waitFor();
    const [history, searches] = await phone.page.evaluate(async () => {
      const probe = (window as unknown as ProbeWindow).storageProbe;
      return [await probe.readBox("watchHistory"), await probe.readBox("searchHistory")];
    });
    expect(history).toEqual([[12, record]]);
    expect(searches).toEqual([["history", ["海贼", "测试"]]]);
    expect(phone.pageErrors).toEqual([]);
  });
});
