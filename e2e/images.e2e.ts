import { createHash } from "node:crypto";
import { request } from "node:http";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectAccessible } from "./harness/accessibility.ts";
import { readRequestLog, readerLink, testControl } from "./harness/testControls.ts";
import { paintedPages, type PaintedPage } from "./harness/paintedPages.ts";
import { phoneJourney } from "./harness/phoneJourney.ts";

// Comic 2 of the demo catalogue holds one chapter per image scheme; every chapter's image path is
// "p<chapter id>", and the comic's pages are on the first image server.
const COMIC = 2;
const SCHEMES = [
  ["a plain picture", 2001, "jpg"],
  ["the chapter's own key", 2002, "enc.webp"],
  ["a 16-character key from the type table", 2004, "enc.webp"],
  ["a 32-character key from the type table", 2005, "enc.webp"],
  ["the first payload layout", 2006, "app.webp"],
  ["the last payload layout", 2007, "app.webp"],
] as const;
/** Recorded with one key, its pictures encrypted with another. */
const WRONG_KEY_CHAPTER = 2008;

describe("chapter pages of every image scheme in the browser", () => {
  const { app, phone } = phoneJourney({ app: { testControls: true } });

  const control = (name: string, body?: unknown) => testControl(app, name, body);

  const linkTo = (pageId: number) => readerLink(app, COMIC, pageId);

  /** The page's bytes as the secure image host serves them, asked by Node itself. */
  const served = (path: string) =>
    new Promise<Buffer>((resolve, reject) => {
      const origin = new URL(app.url);
      const secureHost = new URL(app.imageServers[0]!).host.replace(/^img/, "secimg");
      const ask = request(
        {
          host: "127.0.0.1",
          port: origin.port,
          path,
          headers: { host: secureHost, referer: origin.origin },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on("data", (c: Buffer) => chunks.push(c));
          response.on("end", () =>
            response.statusCode === 200
              ? resolve(Buffer.concat(chunks))
              : reject(new Error(`HTTP ${response.statusCode} for ${path}`)),
          );
        },
      );
      ask.on("error", reject);
      ask.end();
    });

  /** The OPFS image cache: file name -> sha-256 of its bytes, read in the page. */
  const imageCacheFiles = (page: Page) =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const out: Record<string, string> = {};
      let folder: FileSystemDirectoryHandle;
      try {
        // The temporary root's folder holds the caches; the documents root's holds downloads.
        folder = await (await root.getDirectoryHandle("tmp")).getDirectoryHandle("imageCache");
      } catch {
        return out;
      }
      for await (const [name, handle] of (
        folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind !== "file") continue;
        let bytes: ArrayBuffer;
        try {
          bytes = await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer();
        } catch {
          continue; // A write's temporary file, renamed meanwhile.
        }
        const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes));
        out[name] = [...digest].map((b) => b.toString(16).padStart(2, "0")).join("");
      }
      return out;
    });

  /** Every folder in OPFS, as paths from its top. */
  const allFolders = (page: Page) =>
    page.evaluate(async () => {
      const paths: string[] = [];
      const walk = async (dir: FileSystemDirectoryHandle, at: string) => {
        for await (const [name, handle] of (
          dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
        ).entries()) {
          if (handle.kind !== "directory") continue;
          paths.push(at + name);
          await walk(handle as FileSystemDirectoryHandle, `${at}${name}/`);
        }
      };
      await walk(await navigator.storage.getDirectory(), "");
      return paths.sort();
    });

  it.each(SCHEMES)(
    "%s (chapter %i) shows painted pages, cached in OPFS as served",
    async (_name, chapterId, extension) => {
      const { page } = phone;
      await page.addInitScript(() => localStorage.setItem("isFirstLaunch", "false"));
      await page.goto(linkTo(chapterId));
      await page.getByTestId("ReaderView").waitFor();

      // The first pages of the chapter come first in the strip; wait until the first two are painted.
      let painted: PaintedPage[] = [];
      await expect
        .poll(
          async () =>
            (painted = await paintedPages(page)).slice(0, 2).filter((p) => p.lit > 1000 && p.colours > 1)
              .length,
          { message: "the first two pages in the strip are painted", timeout: 15000 },
        )
        .toBe(2);
      expect(painted.length).toBeGreaterThanOrEqual(2);
      for (const shown of painted.slice(0, 2)) {
        expect(shown.width).toBeGreaterThan(0);
        expect(shown.height).toBeGreaterThan(0);
        expect(shown.lit).toBeGreaterThan(1000);
        expect(shown.colours).toBeGreaterThan(1);
      }

      // On the wire: secure hosts only, each request with the image headers; never more than five at once.
      const entries = await readRequestLog(app);
      const images = entries.filter((e) => e.path.startsWith(`/comic/${COMIC}/p`));
      expect(images.length).toBeGreaterThanOrEqual(2);
      for (const entry of images) {
        expect(entry.host).toMatch(/^secimg\d+\.localhost$/);
        expect(entry.headers).toMatchObject({
          referer: new URL(app.url).origin,
          platform: "android",
          token: "<redacted>",
        });
        expect(entry.headers.version).toBeTruthy();
      }
      const gauge = (await control("gauge")) as { maxInFlight: number };
      expect(gauge.maxInFlight).toBeLessThanOrEqual(5);
      await expectAccessible(page, `the reader on chapter ${chapterId}`);

      // The cache file holds the page exactly as served: nothing deciphered reaches the disk.
      const first = `/comic/${COMIC}/p${chapterId}/0001.${extension}`;
      const name = `_comic_${COMIC}_p${chapterId}_0001.${extension}.cache`;
      const servedDigest = createHash("sha256")
        .update(await served(first))
        .digest("hex");
      let files: Record<string, string> = {};
      await expect
        .poll(async () => (files = await imageCacheFiles(page))[name], {
          message: `the cache file ${name} holds the page as served`,
          timeout: 5000,
        })
        .toBe(servedDigest);
      expect(
        Object.keys(files).every((f) =>
          new RegExp(`^_comic_${COMIC}_p\\d+_\\d{4}\\.(jpg|enc\\.webp|app\\.webp)\\.cache$`).test(f),
        ),
      ).toBe(true);
      // Reading looks for downloaded pages but never makes a downloads folder.
      const folders = await allFolders(page);
      expect(folders).toContain("tmp/imageCache");
      expect(folders.filter((f) => f.startsWith("docs/"))).toEqual([]);
    },
  );

  it("a chapter under another key than it names shows the image error, and keeps no cache file of it", async () => {
    const { page } = phone;
    await page.addInitScript(() => localStorage.setItem("isFirstLaunch", "false"));
    await page.goto(linkTo(WRONG_KEY_CHAPTER));
    const slot = page.getByTestId("ReaderImageError").first();
    await slot.getByText("网络连接失败").waitFor();
    expect(await slot.getByRole("button", { name: "重新加载" }).isVisible()).toBe(true);
    await expectAccessible(page, "the reader with pages it cannot decrypt");
    // No cache file must appear for the failed pages: the wait before looking is the point.
    await page.waitForTimeout(500);
    const kept = Object.keys(await imageCacheFiles(page)).filter((f) =>
      f.includes(`_p${WRONG_KEY_CHAPTER}_`),
    );
    expect(kept).toEqual([]);
  });
});
