/*
 * Checks the date helpers, the moderation list model and the pull gesture without rendering
 * anything. The model gets its fetch, delete, notice and clock as functions, so a test scripts the
 * answers and then reads what was asked and what state is left. Answers arrive through promises,
 * so the tests call flush to let them land before they look at the state.
 */
import { describe, expect, it } from "vitest";
import { ApiResponse } from "../../core/api/ApiResponse.ts";
import { CommentMessage } from "../../core/models/CommentMessage.ts";
import { formatCommentDateTime } from "../comments/commentText.ts";
import { defaultDateRange, formatDateYmd, parseDateYmd, pickerLimits } from "./moderationDates.ts";
import { ModerationModel, type DeleteType } from "./moderationState.ts";
import { PullGesture } from "../../shell/gestures/pullGesture.ts";
import { LIST_PULL_DISTANCE_PX } from "../hooks/usePullToRefresh.ts";

// Local times are Asia/Shanghai (the test configuration's zone).
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

describe("dates", () => {
  // The range runs from 30 days before the given day to two days after it. From 15 March 2024 that
  // is 14 February, as the month has 29 days, to 17 March. The second case crosses a month end on
  // both sides, and its late hour does not move the day.
  it.each([
    [at(2024, 3, 15, 10), "2024-02-14", "2024-03-17"],
    [at(2024, 3, 30, 23, 30), "2024-02-29", "2024-04-01"],
  ])("the default range at %s is %s to %s", (now, start, end) => {
    const range = defaultDateRange(now);
    expect([formatDateYmd(range.startDate), formatDateYmd(range.endDate)]).toEqual([start, end]);
    expect([range.startDate.getHours(), range.startDate.getMinutes()]).toEqual([0, 0]);
  });

  it("reads a date input's text as that local day, and nothing else", () => {
    expect(formatDateYmd(parseDateYmd("2024-02-29"))).toBe("2024-02-29");
    // 2023 has no 29 February. The text must give null and not roll over to 1 March, as the Date
    // constructor would do.
    expect([parseDateYmd("2023-02-29"), parseDateYmd(""), formatDateYmd(null)]).toEqual([null, null, ""]);
    // The upper limit lies 3650 days ahead. Ten calendar years from 1 January 2024 hold three leap
    // days, so it falls on 29 December 2033, three days short of 1 January 2034.
    expect(pickerLimits(at(2024, 1, 1))).toEqual({ min: "2000-01-01", max: "2033-12-29" });
  });

  it("shows a UTC creation time as the local date and time", () => {
    // Local time is eight hours ahead of UTC, so 20:00 on the 1st is 04:00 on the 2nd.
    const c = CommentMessage.fromJson({ creationDate: "2024-01-01T20:00:00Z" });
    expect([formatCommentDateTime(c.creationDate), formatCommentDateTime(null)]).toEqual([
      "2024-01-02 04:00",
      "",
    ]);
  });
});

/**
 * Only the id and the nested replies differ between the comments built here; the id may be null.
 */
const comment = (messageId: number | null, ...children: CommentMessage[]) =>
  new CommentMessage(messageId, null, null, null, null, "m", null, 5, null, 1, children);

/**
 * Builds a model over scripted pages and records its calls in order. A page that is not in the map
 * answers with an empty list.
 */
function moderation(
  pages: Record<number, CommentMessage[]>,
  deleteAnswer = new ApiResponse("S", "删除成功", null),
) {
  const asked: [number, string | null, string | null][] = [];
  const deleted: [number[], DeleteType][] = [];
  const notices: [string, string][] = [];
  const model = new ModerationModel({
    fetchPage: async (page, start, end) => {
      asked.push([page, start, end]);
      return pages[page] ?? [];
    },
    deleteComments: async (ids, type) => {
      // The ids are copied at the time of the call, so a later change to the model's selection
      // cannot alter the record.
      deleted.push([[...ids], type]);
      return deleteAnswer;
    },
    notify: (m, tone) => notices.push([m, tone]),
    // This fixed clock is what makes the default range 2024-02-14 to 2024-03-17 below.
    now: () => at(2024, 3, 15, 10),
  });
  return { model, asked, deleted, notices };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a fetch that answers at once
 * has reached the model's state by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const ids = (model: ModerationModel) => model.state.comments.map((c) => c.messageId);

describe("the moderation list", () => {
  it("asks first without dates while the fields show the range; a reload, a pick and clearing send theirs", async () => {
    const { model, asked } = moderation({ 1: [comment(1, comment(2))] });
    // The model counts as loading from its creation, before open is called.
    expect(model.state.loading).toBe(true);
    model.open();
    expect([formatDateYmd(model.state.startDate), formatDateYmd(model.state.endDate)]).toEqual([
      "2024-02-14",
      "2024-03-17",
    ]);
    await flush();
    model.reload();
    await flush();
    // A cancelled picker gives null. It must neither change the date nor fetch, and asked has no
    // entry for it below.
    model.pickDate("end", null);
    model.pickDate("end", parseDateYmd("2024-03-20"));
    await flush();
    model.clearFilter();
    await flush();
    expect(asked).toEqual([
      [1, null, null],
      [1, "2024-02-14", "2024-03-17"],
      [1, "2024-02-14", "2024-03-20"],
      [1, null, null],
    ]);
    // Reply 2, nested in comment 1, becomes a row of its own. Page 1 was loaded four times, and
    // each load replaced the list, so no row is doubled.
    expect(ids(model)).toEqual([1, 2]);
  });

  it("drops a further page that answers after a date pick reloaded page 1", async () => {
    let release: (list: CommentMessage[]) => void = () => {};
    const model = new ModerationModel({
      fetchPage: (page) =>
        page === 2 ? new Promise((r) => (release = r)) : Promise.resolve([comment(page === 1 ? 1 : 9)]),
      deleteComments: async () => new ApiResponse("S", "", null),
      notify: () => {},
      now: () => 0,
    });
    model.open();
    await flush();
    model.loadMore();
    // Page 2 is still waiting at this point, so the page 1 request of this pick overtakes it.
    model.pickDate("start", new Date(2024, 0, 1));
    await flush();
    // The old page answers last. Were it accepted, comment 2 would join the list and the page
    // would no longer be 1.
    release([comment(2)]);
    await flush();
    expect([ids(model), model.state.page]).toEqual([[1], 1]);
  });

  it("全选 selects the distinct ids (none for a comment without one) and then empties, keeping selection mode", async () => {
    // Id 5 comes on both pages and one comment has no id, so 3 and 5 are all there is to select.
    const { model } = moderation({ 1: [comment(3), comment(null), comment(5)], 2: [comment(5)] });
    model.open();
    await flush();
    model.loadMore();
    await flush();
    model.startSelection();
    model.toggleSelectAll();
    expect([...model.state.selectedIds]).toEqual([3, 5]);
    model.toggleSelectAll();
    expect([model.state.selectedIds.size, model.state.selectionMode]).toEqual([0, true]);
  });

  it("leaves selection mode when the only selected comment is deselected", async () => {
    const { model } = moderation({ 1: [comment(3)] });
    model.open();
    await flush();
    model.longPress(3);
    expect([model.state.selectionMode, [...model.state.selectedIds]]).toEqual([true, [3]]);
    model.toggleSelection(3);
    expect([model.state.selectionMode, model.state.selectedIds.size]).toEqual([false, 0]);
  });

  it.each<[DeleteType, string]>([
    [0, "留言已删除"],
    [1, "留言已删除并屏蔽用户"],
  ])("delete type %i removes only the selected rows and says %s", async (type, notice) => {
    // Reply 4 sits under comment 3 but is not selected itself, so it has to stay when 3 is
    // removed.
    const { model, deleted, notices } = moderation({ 1: [comment(3, comment(4)), comment(5), comment(6)] });
    model.open();
    await flush();
    model.longPress(3);
    model.toggleSelection(5);
    await model.deleteSelected(type);
    // Sorted because the order in which the ids are sent does not matter here.
    expect([deleted[0]?.[0].sort(), deleted[0]?.[1]]).toEqual([[3, 5], type]);
    expect([ids(model), model.state.selectionMode, model.state.loading, notices]).toEqual([
      [4, 6],
      false,
      false,
      [[notice, "success"]],
    ]);
  });

  it("keeps the list and the selection when a delete is refused", async () => {
    // The text of the refusing answer comes back in the notice, behind the model's own prefix.
    const { model, notices } = moderation({ 1: [comment(3)] }, new ApiResponse("E", "无权限", null));
    model.open();
    await flush();
    model.longPress(3);
    await model.deleteSelected(0);
    expect([ids(model), [...model.state.selectedIds], model.state.loading, notices]).toEqual([
      [3],
      [3],
      false,
      [["操作失败: 无权限", "error"]],
    ]);
  });

  it("shows a failed first page as the error, and a failed further page keeps the list", async () => {
    // Read at each fetch, so the test can switch between failing and answering: the first page
    // fails, the reload works, the further page fails.
    let fail = true;
    const model = new ModerationModel({
      fetchPage: async (page) => {
        if (fail) throw new Error("请求失败: 请求失败: 获取消息失败: 无权限");
        return page === 1 ? [comment(1)] : [];
      },
      deleteComments: async () => new ApiResponse("S", "", null),
      notify: () => {},
      now: () => 0,
    });
    model.open();
    await flush();
    // The error text carries the "Error: " prefix that turning an Error into a string gives.
    expect([model.state.hasError, model.state.errorText, model.state.loading]).toEqual([
      true,
      "Error: 请求失败: 请求失败: 获取消息失败: 无权限",
      false,
    ]);
    fail = false;
    model.reload();
    await flush();
    fail = true;
    model.loadMore();
    await flush();
    // The error is set beside a list that still has its row, and hasMore stays true: a failure is
    // not taken for the end of the list.
    expect([ids(model), model.state.hasError, model.state.hasMore]).toEqual([[1], true, true]);
  });
});

describe("pull to refresh", () => {
  // The distance is inclusive: 70 px refreshes and 69 does not. In the third case 200 px is far
  // enough, so only the scroll offset of 5 at the press can turn it down.
  it.each([
    ["a pull of 70 px from the top refreshes", 0, 70, true],
    ["a shorter pull does not", 0, 69, false],
    ["nor one that starts below the top", 5, 200, false],
  ])("%s", (_case, scrollTop, pulled, refreshes) => {
    const pull = new PullGesture(LIST_PULL_DISTANCE_PX);
    pull.press(100, scrollTop);
    pull.move(100 + pulled);
    expect(pull.release()).toBe(refreshes);
  });
});
