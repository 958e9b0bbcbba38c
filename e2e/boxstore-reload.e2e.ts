/*
 * Checks in a real browser that data written through the test page's storage probe outlives a
 * reload. Each case opens the probe page, waits until it reports ready, writes through the object
 * on the page's window, reloads, waits again and reads back. The reload discards the page's
 * memory, so what is read afterwards must come from the browser's storage. One case covers keyed
 * records in boxes, the other files and folders, including overwriting, deleting and a refused
 * path.
 */
import { describe, expect, it } from "vitest";
import { phoneJourney } from "./harness/phoneJourney.ts";
import type { StorageProbe } from "../test-pages/storagePage.ts";

/**
 * The callbacks given to evaluate run in the page, where the probe hangs on window. The type is
 * needed just for the casts and checks nothing at run time.
 */
type ProbeWindow = { storageProbe: StorageProbe };

describe("storage in real Chromium", () => {
  const { app, phone } = phoneJourney();

  const openProbe = async () => {
    await phone.page.goto(new URL("test-pages/storage.html", app.url).href);
    await phone.page.locator("#probe", { hasText: "ready" }).waitFor();
  };

  describe("the box store", () => {
    it("keeps a written record across a page reload", async () => {
      await openProbe();
      const record = {
        typeId: 1,
        fields: { "0": 12, "1": 345, "2": "12", "3": "第12话", "4": "2024-03-01T12:30:00.000" },
      };
      // The record is handed over as an argument because a callback run in the page cannot see the
      // test's own variables.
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
      // The key must come back as the number 12, not as the text "12", and the nested fields
      // unchanged.
      expect(history).toEqual([[12, record]]);
      expect(searches).toEqual([["history", ["海贼", "测试"]]]);
      expect(phone.pageErrors).toEqual([]);
    });
  });

  describe("the file facility on OPFS", () => {
    it("writes whole files under their real names only, and keeps them across a reload", async () => {
      await openProbe();
      const written = await phone.page.evaluate(async () => {
        const { files, rawNames } = (window as unknown as ProbeWindow).storageProbe;
        await files.writeFile(
          "temporary",
          "imageCache/_comic_1_a_0001.enc.webp.cache",
          new Uint8Array([1, 2]),
        );
        // The second write to the same path is longer, 3 bytes after 2, so the later reads tell
        // whether it replaced the first.
        await files.writeFile(
          "temporary",
          "imageCache/_comic_1_a_0001.enc.webp.cache",
          new Uint8Array([3, 4, 5]),
        );
        await files.writeFile("documents", "downloadedImages/1/a/0001.enc.webp", new Uint8Array([9]));
        await files.writeFile("documents", "downloadedImages/2/a/0001.enc.webp", new Uint8Array([8]));
        // Both outcomes are turned into text, so a path that climbs out of its folder gives a
        // message to compare instead of failing the evaluate call.
        const refused = await files.readFile("documents", "../tmp/x").then(
          () => "read",
          (e: Error) => e.message,
        );
        return { raw: await rawNames("tmp/imageCache"), refused };
      });
      // One name after two writes means that no temporary file was left beside the real one.
      expect(written.raw).toEqual(["_comic_1_a_0001.enc.webp.cache"]);
      expect(written.refused).toContain("Unsafe file path");

      await phone.page.reload();
      await phone.page.locator("#probe", { hasText: "ready" }).waitFor();
      const after = await phone.page.evaluate(async () => {
        const { files } = (window as unknown as ProbeWindow).storageProbe;
        const cached = await files.readFile("temporary", "imageCache/_comic_1_a_0001.enc.webp.cache");
        const info = await files.fileInfo("temporary", "imageCache/_comic_1_a_0001.enc.webp.cache");
        await files.deleteFolder("documents", "downloadedImages/1");
        // The fallbacks null and -1 make a missing file fail the checks below instead of throwing
        // inside the page.
        return {
          cached: cached ? [...cached] : null,
          size: info?.size,
          age: info ? Date.now() - info.lastModified : -1,
          downloaded: await files.list("documents", "downloadedImages"),
          missing: await files.readFile("temporary", "coverCache/none.cache"),
        };
      });
      expect(after.cached).toEqual([3, 4, 5]);
      expect(after.size).toBe(3);
      expect(after.age).toBeGreaterThanOrEqual(0);
      expect(after.age).toBeLessThan(60_000);
      // Deleting folder 1 takes its contents along and leaves its neighbour alone.
      expect(after.downloaded).toEqual([{ name: "2", kind: "directory" }]);
      expect(after.missing).toBeUndefined();
      expect(phone.pageErrors).toEqual([]);
    });
  });
});
