// Offline reading: deleting downloads, and a download resumed across a lost network.
import { describe, expect, it } from "vitest";
import { expectAccessible } from "./harness/accessibility.ts";
import {
  download,
  downloadsJourney,
  openMyTab,
  prefsOf,
  storedPictures,
  WAIT,
} from "./harness/downloadsJourney.ts";
import { longPress, snack } from "./harness/interactions.ts";

describe("offline reading: deletion and resuming", () => {
  const { app, phone, control, comicLink } = downloadsJourney();

  // Deletes in growing steps, each starting from what the previous one left: one chapter, the
  // other two by selection, the emptied comic, the second comic by selection, and last the button
  // for everything.
  it("deletes a chapter, a selection of chapters, a comic, a selection of comics and then everything", async () => {
    const { page } = phone;
    await download(page, comicLink(), ["第1话", "第2话", "第3话"]);
    // The second comic is never opened; it is there to show that deleting the first one leaves it
    // listed.
    await download(page, comicLink(2, [2001, 2002, 2003]), ["第1话"]);
    expect((await storedPictures(page, 2)).length).toBe(6);

    await page.goto(app.url);
    await openMyTab(page, "下载缓存");
    const comics = page.getByTestId("DownloadedComicsPage");
    const cards = comics.getByTestId("DownloadedComicCard");
    await expect.poll(() => cards.count(), { message: "the comics never showed", ...WAIT }).toBe(2);
    await cards.filter({ hasText: "Demo Comic 1" }).getByText("已下载 3 话").click();

    const chapters = page.getByTestId("DownloadedChaptersPage");
    const rows = chapters.getByTestId("DownloadedChapterCard");
    await expect.poll(() => rows.count(), { message: "the chapters never showed", ...WAIT }).toBe(3);
    expect(await rows.allInnerTexts()).toEqual([
      expect.stringContaining("第 3 话"),
      expect.stringContaining("第 2 话"),
      expect.stringContaining("第 1 话"),
    ]);
    await chapters.getByRole("button", { name: "删除 第 2 话" }).click();
    await page.getByText("确定要删除这个章节吗？", { exact: true }).waitFor();
    await expectAccessible(page, "the deletion dialog");
    // `exact` is needed because names match by substring otherwise, and "删除全部" and the rows' "删除 第
    // 3 话" contain the same word.
    await page.getByRole("button", { name: "删除", exact: true }).click();
    await snack(page, "章节已删除").waitFor(WAIT);
    await expect.poll(() => rows.count(), { message: "the row stayed", ...WAIT }).toBe(2);
    // Stored names begin with "p" and the chapter id, so chapter 2 is recognised by its folder
    // `p1002/`.
    expect((await storedPictures(page)).some((f) => f.startsWith("p1002/"))).toBe(false);
    // Three chapters make 12 + 11 + 10 = 33 files; without the 11 of chapter 2, 22 remain.
    expect((await storedPictures(page)).length).toBe(22);

    // The rows take a long press on the timer: held until the selection shows.
    await longPress(page, rows.nth(0), page.getByText("已选择 1 项", { exact: true }));
    // Once the selection is active a plain tap adds a row to it. The two rows left are chapters 3
    // and 1.
    await rows.nth(1).click();
    await page.getByText("已选择 2 项", { exact: true }).waitFor();
    await page.getByRole("button", { name: "删除选中" }).click();
    await page.getByText("确定要删除选中的2个章节吗？", { exact: true }).waitFor();
    await page.getByRole("button", { name: "删除", exact: true }).click();
    await snack(page, "已删除2个章节").waitFor(WAIT);
    await expect.poll(() => rows.count(), { message: "rows stayed", ...WAIT }).toBe(0);
    expect(await storedPictures(page)).toEqual([]);

    // The comic outlasts its last chapter, so removing it is a step of its own, after which the
    // app returns to the list of comics without a tap on Back.
    await chapters.getByRole("button", { name: "删除全部" }).click();
    await page.getByText("确定要删除这个漫画的所有下载内容吗？", { exact: true }).waitFor();
    await page.getByRole("button", { name: "删除", exact: true }).click();
    await snack(page, "漫画已删除").waitFor(WAIT);
    await comics.waitFor(WAIT);
    await expect.poll(() => cards.count(), { message: "the comic stayed listed", ...WAIT }).toBe(1);

    await longPress(page, cards.first(), page.getByText("已选择 1 项", { exact: true }));
    await expectAccessible(page, "the downloaded comics in selection mode");
    await page.getByRole("button", { name: "删除选中" }).click();
    await page.getByText("确定要删除选中的1个漫画吗？", { exact: true }).waitFor();
    await page.getByRole("button", { name: "删除", exact: true }).click();
    await snack(page, "已删除1个漫画").waitFor(WAIT);
    await comics.getByText("暂无下载内容", { exact: true }).waitFor(WAIT);
    expect(await storedPictures(page, 2)).toEqual([]);

    // The button also works on the empty list, with the same question and the same closing
    // message. Its confirmation is named "全部删除", unlike the "删除" of the dialogs before.
    await comics.getByRole("button", { name: "删除全部" }).click();
    await page.getByText("确定要删除所有下载的漫画吗？此操作不可恢复。", { exact: true }).waitFor();
    await page.getByRole("button", { name: "全部删除" }).click();
    await snack(page, "所有下载内容已删除").waitFor(WAIT);
  });

  it("a resume that loses the network keeps the lock and the task, counts the start once, and the network's return finishes it", async () => {
    const { page } = phone;
    const waits: string[] = [];
    // Attached before the reload so that no message of the new start is missed; the listener
    // belongs to the page object and stays in place across it.
    page.on("console", (message) => {
      if (/^下载任务 \d+ 等待网络/.test(message.text())) waits.push(message.text());
    });
    // At 400 ms per picture, the 12 pictures of chapter 1 take about 4.8 seconds if fetched one by
    // one, which leaves time to reload while the download is unfinished.
    await control("faults", { target: "secimg1.localhost", kind: "delay", ms: 400, count: 100 });
    await page.goto(comicLink());
    const chooser = page.getByTestId("DownloadManagerPage");
    await chooser.getByText("第1话", { exact: true }).click();
    await page.getByRole("button", { name: "下载 (1)" }).click();
    await snack(page, "已开始下载 1 个章节").waitFor(WAIT);
    // The configuration still answers; the comic and chapter records do not.
    await control("faults", [
      { target: "/ComicDetail", kind: "drop", count: 100 },
      { target: "/mangaPageDetail", kind: "drop", count: 100 },
    ]);
    await page.reload();
    await page.getByTestId("MainTabShell").waitFor(WAIT);
    // The resume and the worker's run at start both failed for the network, without progress: one
    // start, one run counted towards the bound.
    await expect
      .poll(() => waits.length, { message: "the resume and the worker's run never both waited", ...WAIT })
      .toBe(2);
    expect(await page.evaluate(() => localStorage.getItem("download_stalled_runs"))).toBe("1");
    // Losing the network must not end the task: with the lock and the chapter list still stored, a
    // later run can continue without the user choosing again.
    const kept = await prefsOf(page);
    expect(kept.lock).toBe("true");
    expect(JSON.parse(JSON.parse(kept.task!) as string).chapterIds).toEqual([1001]);

    await control("faults/clear", {});
    // The network's return, told again until a run takes it (the start's worker run may still be ending).
    await expect
      .poll(
        async () => {
          // The browser itself was never offline, only some requests were dropped, so it would not
          // send this event and the test has to raise it.
          await page.evaluate(() => window.dispatchEvent(new Event("online")));
          return (await prefsOf(page)).lock;
        },
        { message: "the network's return did not resume", ...WAIT },
      )
      .toBe(null);
    // All 12 files of chapter 1 are present, whether they were stored before the reload or by the
    // resumed run.
    expect((await storedPictures(page)).length).toBe(12);
    await openMyTab(page, "下载缓存");
    await page.getByTestId("DownloadedComicsPage").getByText("已下载 1 话", { exact: true }).waitFor(WAIT);
  });
});
