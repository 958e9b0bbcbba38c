/*
 * Checks the paging rules without a view or a server: which answers are still wanted, how an
 * answer changes the list, and when a next page may be asked for. Each check returned by begin()
 * is called again after later steps, since its result changes with the series.
 */
import { describe, expect, it } from "vitest";
import { CommentMessage } from "../../core/models/CommentMessage.ts";
import { CommentPageSeries, nextPage, withPage } from "./commentPages.ts";

const comment = (messageId: number, ...children: CommentMessage[]) =>
  new CommentMessage(messageId, null, null, null, null, `m${messageId}`, null, 5, null, 1, children);

describe("the load series", () => {
  it("keeps a further page of the current series and drops what a reload or a tear-down overtook", () => {
    const pages = new CommentPageSeries();
    const first = pages.begin(1);
    // Page 2 joins the series that page 1 opened, so both checks hold until page 1 is begun again.
    const second = pages.begin(2);
    expect([first(), second()]).toEqual([true, true]);
    const reloaded = pages.begin(1);
    expect([first(), second(), reloaded()]).toEqual([false, false, true]);
    pages.detach();
    expect([reloaded(), pages.attached]).toEqual([false, false]);
    pages.attach();
    // Detaching also advances the series, so attaching again does not revive the old answer; only
    // a newly begun load is wanted.
    expect([reloaded(), pages.attached, pages.begin(1)()]).toEqual([false, true, true]);
  });
});

describe("a page's answer", () => {
  it("replaces the list on page 1 and adds a later page, flattened, after it", () => {
    const before = [comment(1)];
    expect(withPage(before, 1, [comment(2)]).comments.map((c) => c.messageId)).toEqual([2]);
    // Comment 5 is a child of 4 and follows it in the flat list.
    const later = withPage(before, 3, [comment(4, comment(5))]);
    expect(later.comments.map((c) => c.messageId)).toEqual([1, 4, 5]);
    expect([later.page, later.hasMore, later.loading, later.loadingMore]).toEqual([3, true, false, false]);
    expect(withPage(before, 2, []).hasMore).toBe(false);
  });

  it.each([
    { state: { hasMore: true, loading: false, loadingMore: false }, next: 3 },
    { state: { hasMore: false, loading: false, loadingMore: false }, next: null },
    { state: { hasMore: true, loading: true, loadingMore: false }, next: null },
    { state: { hasMore: true, loading: false, loadingMore: true }, next: null },
  ])("asks for the next page only when it may: $state", ({ state, next }) => {
    expect(nextPage({ comments: [], page: 2, ...state })).toBe(next);
  });
});
