/*
 * Drives comment management through the browser, as a moderator and as the demo user, and compares
 * what the page shows with the requests the server logged. A case signs in, opens the page by its
 * route in the address and waits for a known row or message before it acts. What the page sent is
 * then read back from the request log, narrowed to one path. The cases treat that log as ordered,
 * taking its first entry for the opening request and its last for the latest one.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { RunningApp } from "./harness/app-server.ts";
import { expectAccessible } from "./harness/accessibility.ts";
import { MISSING_AVATAR } from "./harness/consoleErrors.ts";
import { signIn } from "./harness/signIn.ts";
import { readRequestLog, testControl } from "./harness/testControls.ts";
import { phoneJourney } from "./harness/phoneJourney.ts";
import { scrollUntilFooter } from "./harness/scrolling.ts";
import { expectSnack, longPress } from "./harness/interactions.ts";

const DAY = 24 * 60 * 60 * 1000;
/**
 * Reads the local calendar fields, since a UTC format could give the neighbouring day around
 * midnight. Months count from 0, hence the + 1, and the padding makes 5 March 2024 "2024-03-05",
 * the form a date input's value has.
 */
const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;

/**
 * A locator looks the element up anew at each use, so a count of 0 tells that the row is not in
 * the page at that moment.
 */
const row = (page: Page, id: number) =>
  page.locator(`[data-testid="ModerationRow"][data-message-id="${id}"]`);
const heading = (page: Page) => page.getByRole("heading", { level: 1 });

/**
 * Must run before a row is claimed absent: until the footer after the last page shows, the row
 * could still be on a page not yet loaded.
 */
async function scrollToFooter(page: Page): Promise<void> {
  await scrollUntilFooter(
    page.getByRole("region", { name: "留言列表" }),
    page.getByText("没有更多留言了", { exact: true }),
    "the footer after the last page",
  );
}

/**
 * Filtering keeps the log's order, which callers rely on when they take the first body or the
 * last.
 */
async function adminBodies(app: RunningApp): Promise<unknown[]> {
  return (await readRequestLog(app)).filter((e) => e.path === "/getAdminComments").map((e) => e.body);
}

describe("comment management", () => {
  const { app, phone } = phoneJourney({ app: { testControls: true }, expectedConsoleErrors: MISSING_AVATAR });

  it("lists a moderator's comments, first without dates, then in the default range", async () => {
    const { page } = phone;
    await signIn(page, app, "moderator", "moder123456");
    // Cleared after signing in and before the page opens, so that the first body found below is
    // the page's opening request.
    await testControl(app, "log/clear", {});
    // Taken once, so the expected start and end come from the same instant even if the case runs
    // for a while.
    const now = Date.now();
    await page.goto(`${app.url}?route=/MessageManagementPage`);
    await row(page, 1).waitFor({ timeout: 15_000 });
    await expect(heading(page).innerText()).resolves.toBe("留言管理");
    const today = new Date(now);
    // A day of zero or less rolls back into the month before: on 10 March the day is -20, which
    // the Date constructor turns into 8 February, or 9 February in a leap year.
    const start = ymd(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 30));
    await expect(page.getByLabel("开始日期").inputValue()).resolves.toBe(start);
    await expect(page.getByLabel("结束日期").inputValue()).resolves.toBe(ymd(new Date(now + 2 * DAY)));
    await expectAccessible(page, "the comment management page");

    // The first page came without dates; "刷新" sends the range, so the thread of 38 days ago is gone.
    await page.getByRole("button", { name: "刷新", exact: true }).tap();
    await row(page, 1).waitFor({ timeout: 15_000 });
    await scrollToFooter(page);
    await expect(row(page, 27).count()).resolves.toBe(0);
    await expect(row(page, 10).count()).resolves.toBe(1);
    const bodies = await adminBodies(app);
    // The opening request is checked by its place, the ranged one by its presence, because
    // scrolling to the footer may log requests for further pages after it.
    expect(bodies[0]).toEqual({ page: 1, startDate: null, endDate: null });
    expect(bodies).toContainEqual({ page: 1, startDate: start, endDate: ymd(new Date(now + 2 * DAY)) });
  });

  it("deletes two selected comments; they stay gone after 刷新", async () => {
    const { page } = phone;
    await signIn(page, app, "moderator", "moder123456");
    await page.goto(`${app.url}?route=/MessageManagementPage`);
    await row(page, 4).waitFor({ timeout: 15_000 });
    // A long press starts the selection; once it is on, a plain tap on another row adds that row.
    await longPress(page, row(page, 1).getByTestId("CommentText"));
    await expect(heading(page).innerText()).resolves.toBe("已选择 1 项");
    await expect(page.getByTestId("ModerationBottomBar").isVisible()).resolves.toBe(true);
    await row(page, 5).getByTestId("CommentText").tap();
    await expect(heading(page).innerText()).resolves.toBe("已选择 2 项");
    await expectAccessible(page, "the comment management page in selection mode");
    await page.getByRole("button", { name: "删除选中留言", exact: true }).tap();
    await expectSnack(page, "留言已删除");
    await expect(row(page, 1).count()).resolves.toBe(0);
    await expect(row(page, 5).count()).resolves.toBe(0);
    const [deletion] = (await readRequestLog(app)).filter((e) => e.path === "/adminCommentDelete");
    const sent = deletion?.body as { messageIds: number[]; deleteType: number };
    // Sorted on a copy, so the order of selection does not matter and the logged body stays as it
    // was. The default sort compares as text, which is right for 1 and 5 but would put 10 before
    // 5.
    expect([[...sent.messageIds].sort(), sent.deleteType]).toEqual([[1, 5], 0]);

    // Asking the service again shows that the rows are gone there too, not just taken off the
    // screen. Row 4 was not deleted, so its arrival marks the list as loaded before the zero
    // counts.
    await page.getByRole("button", { name: "刷新", exact: true }).tap();
    await row(page, 4).waitFor({ timeout: 15_000 });
    await expect(row(page, 1).count()).resolves.toBe(0);
    await expect(row(page, 5).count()).resolves.toBe(0);
  });

  it("删除并屏蔽用户 deletes the selected comment as a deletion that also blocks its author", async () => {
    const { page } = phone;
    await signIn(page, app, "moderator", "moder123456");
    await page.goto(`${app.url}?route=/MessageManagementPage`);
    // The case before deleted row 5, so this one depends on starting from data in which it is
    // present again.
    await row(page, 5).waitFor({ timeout: 15_000 });
    await longPress(page, row(page, 5).getByTestId("CommentText"));
    await expect(heading(page).innerText()).resolves.toBe("已选择 1 项");
    await page.getByRole("button", { name: "删除并屏蔽用户", exact: true }).tap();
    await expectSnack(page, "留言已删除并屏蔽用户");
    await expect(row(page, 5).count()).resolves.toBe(0);
    const deletions = (await readRequestLog(app)).filter((e) => e.path === "/adminCommentDelete");
    // Comparing the whole list also proves that a single request was sent. The type is 1 here,
    // where the plain deletion sent 0.
    expect(deletions.map((e) => e.body)).toEqual([{ messageIds: [5], deleteType: 1 }]);
  });

  it("reloads with a picked end date, and 清除筛选 sends open bounds", async () => {
    const { page } = phone;
    await signIn(page, app, "moderator", "moder123456");
    await page.goto(`${app.url}?route=/MessageManagementPage`);
    await row(page, 1).waitFor({ timeout: 15_000 });
    await page.getByLabel("结束日期").click();
    const dialog = page.getByRole("dialog", { name: "结束日期" });
    await dialog.waitFor();
    await expectAccessible(page, "the date picker");
    const end = ymd(new Date(Date.now() + 5 * DAY));
    // Looked up inside the dialog, because the page's own field carries the same label.
    await dialog.getByLabel("结束日期").fill(end);
    await dialog.getByRole("button", { name: "确定" }).click();
    await expect
      .poll(() => page.getByLabel("结束日期").inputValue(), { message: "the picked end", timeout: 5_000 })
      .toBe(end);
    // The log is read afresh at each look. Until the reload is logged, the last entry is an older
    // request with another end date, so the poll goes on.
    await expect
      .poll(async () => ((await adminBodies(app)).at(-1) as { endDate: string }).endDate, {
        message: "the request with the picked end",
        timeout: 10_000,
      })
      .toBe(end);
    await page.getByRole("button", { name: "清除筛选" }).tap();
    await expect(page.getByLabel("开始日期").inputValue()).resolves.toBe("");
    await expect(page.getByLabel("结束日期").inputValue()).resolves.toBe("");
    // The page's opening request had this same body, so finding it somewhere in the log would
    // prove nothing; it has to be the last entry, after the one with the picked end.
    await expect
      .poll(async () => (await adminBodies(app)).at(-1), {
        message: "the request after clearing",
        timeout: 10_000,
      })
      .toEqual({ page: 1, startDate: null, endDate: null });
  });

  it("shows the demo user the service's refusal", async () => {
    const { page } = phone;
    await signIn(page, app, "demo", "demo123456");
    await page.goto(`${app.url}?route=/MessageManagementPage`);
    const refusal = page.getByText(/^加载失败: /);
    await refusal.waitFor({ timeout: 15_000 });
    // The middle of the message is left open: the case fixes the page's own prefix and the refusal
    // at the end.
    await expect(refusal.innerText()).resolves.toMatch(/^加载失败: .*无权限$/);
    await expect(page.getByRole("button", { name: "重试" }).isVisible()).resolves.toBe(true);
    await expectAccessible(page, "the refused comment management page");
  });
});
