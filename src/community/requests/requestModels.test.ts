/*
 * Checks the form submission and the history model without a network. The form cases pass fake
 * send functions and compare the resulting notice with what was sent. The history cases run the
 * model over an in-memory list, where a successful delete really removes records, so the reload
 * that follows reads a shorter list. Notices, deleted ids and the number of reads are collected on
 * the side for the assertions.
 */
import { describe, expect, it } from "vitest";
import { ApiResponse } from "../../core/api/ApiResponse.ts";
import type { ComicRequestForm } from "../../core/api/communityOperations.ts";
import { ComicRequestRecord } from "../../core/models/ComicRequestRecord.ts";
import { FORM_INCOMPLETE, submitRequestForm } from "./requestForm.ts";
import { RequestHistoryModel } from "./requestHistoryState.ts";

/**
 * The name is derived from the id and the fields not needed here are null, so records differ only
 * by id and name.
 */
const record = (sequenceId: number) =>
  new ComicRequestRecord(sequenceId, null, `名${sequenceId}`, null, null, "已提交", null);
const form = (url: string, name: string, source: string): ComicRequestForm => ({
  url,
  name,
  source,
  description: "",
});

describe("the request form", () => {
  // Each row holds the typed form, the expected notice and the form expected to reach send, with
  // null meaning send must not be called. The rows with blanks around the text also prove that
  // trimming serves the check alone: " x " is sent as " x ".
  it.each([
    [form("   ", "a", ""), FORM_INCOMPLETE, null],
    [form(" x ", "", ""), "提交成功！", form(" x ", "", "")],
    [form("", " a ", " b "), "提交成功！", form("", " a ", " b ")],
    [form("", "a", "  "), FORM_INCOMPLETE, null],
  ])("%j gives %s", async (typed, notice, sent) => {
    const calls: ComicRequestForm[] = [];
    const outcome = await submitRequestForm(typed, async (f) => {
      calls.push(f);
      return new ApiResponse("S", "提交成功", null);
    });
    // The fake answers "提交成功" without the exclamation mark, so a notice of "提交成功！" shows that the
    // text comes from submitRequestForm and not from the answer.
    expect([outcome.notice, calls[0] ?? null]).toEqual([notice, sent]);
  });

  // Both ways of failing end in the kind "refused". A refusal passes its message on unchanged,
  // while a rejected promise gets the prefix "提交失败: ".
  it.each([
    [
      "a refusal shows its message",
      async () => new ApiResponse("E", "网络错误：请求失败: 请先登录", null),
      "网络错误：请求失败: 请先登录",
    ],
    ["a failure names it", () => Promise.reject(new Error("断开")), "提交失败: Error: 断开"],
  ])("%s", async (_case, send, notice) => {
    const outcome = await submitRequestForm(form("u", "", ""), send);
    expect(outcome).toEqual({ kind: "refused", notice });
  });
});

/**
 * Builds a model over a list held in this closure. The delete answer is chosen by the test: a
 * success filters the stored list, a refusal leaves it whole, and both record the ids asked for.
 */
function history(records: ComicRequestRecord[], deleteAnswer = new ApiResponse("S", "删除成功", null)) {
  const notices: string[] = [];
  const deleted: number[][] = [];
  let stored = records;
  let reads = 0;
  const model = new RequestHistoryModel({
    fetchHistory: async () => {
      reads++;
      return new ApiResponse("S", "ok", stored);
    },
    deleteRequests: async (ids) => {
      deleted.push([...ids]);
      if (deleteAnswer.isSuccess) stored = stored.filter((r) => !ids.includes(r.sequenceId));
      return deleteAnswer;
    },
    notify: (m) => notices.push(m),
  });
  // The read count is handed out as a function because a plain number would be copied here, while
  // it is still 0.
  return { model, notices, deleted, reads: () => reads };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the un-awaited
 * reload of deleteSelected time to finish with these immediate fakes.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("the request history", () => {
  it("turns 全选 into 取消全选 once every record is selected one by one, and 反选 then empties it", async () => {
    const { model } = history([record(1), record(2)]);
    await model.loadHistory();
    model.toggleSelectionMode();
    model.toggleRecord(1);
    expect(model.state.allSelected).toBe(false);
    model.toggleRecord(2);
    expect(model.state.allSelected).toBe(true);
    model.invertSelection();
    expect([model.state.selectedIds.size, model.state.allSelected]).toEqual([0, false]);
  });

  it("counts a long press's selection like a tap's: one record is all of them", async () => {
    const { model } = history([record(1)]);
    await model.loadHistory();
    model.selectByLongPress(1);
    expect([model.state.selectionMode, [...model.state.selectedIds], model.state.allSelected]).toEqual([
      true,
      [1],
      true,
    ]);
    model.toggleAll();
    expect([model.state.selectedIds.size, model.state.allSelected]).toEqual([0, false]);
  });

  it("deletes the selected records, reloads out of selection mode and never shows them in between", async () => {
    const h = history([record(1), record(2), record(3), record(4)]);
    await h.model.loadHistory();
    h.model.toggleSelectionMode();
    [1, 2, 3].forEach((id) => h.model.toggleRecord(id));
    const seen: number[][] = [];
    // Only states that are not loading are noted, as those are the ones in which the screen shows
    // records. Deleting 1, 2 and 3 of four must give exactly one such state, [[4]]; a loading flag
    // dropped too early would add [1, 2, 3, 4] before it.
    h.model.subscribe(() => {
      if (!h.model.state.loading) seen.push(h.model.state.records.map((r) => r.sequenceId));
    });
    await h.model.deleteSelected();
    await flush();
    expect([...(h.deleted[0] ?? [])].sort()).toEqual([1, 2, 3]);
    expect(seen).toEqual([[4]]);
    expect([h.model.state.selectionMode, h.model.state.loading, h.notices]).toEqual([
      false,
      false,
      ["删除成功"],
    ]);
  });

  it("does nothing with nothing selected, and keeps the selection after a refused delete", async () => {
    const h = history([record(1)], new ApiResponse("E", "网络错误：断开", null));
    await h.model.loadHistory();
    await h.model.deleteSelected();
    expect(h.deleted).toEqual([]);
    h.model.selectByLongPress(1);
    await h.model.deleteSelected();
    // The final 1 is the read count: a refused delete must not trigger a reload, which would also
    // have cleared the selection.
    expect([h.notices, [...h.model.state.selectedIds], h.model.state.loading, h.reads()]).toEqual([
      ["删除失败: 网络错误：断开"],
      [1],
      false,
      1,
    ]);
  });

  it("shows a refused read's message and a thrown failure with 加载失败", async () => {
    const refused = new RequestHistoryModel({
      fetchHistory: async () => new ApiResponse<ComicRequestRecord[]>("E", "请先登录", null),
      deleteRequests: async () => new ApiResponse("S", "", null),
      notify: () => {},
    });
    await refused.loadHistory();
    const broken = new RequestHistoryModel({
      fetchHistory: () => Promise.reject(new Error("API client not initialized")),
      deleteRequests: async () => new ApiResponse("S", "", null),
      notify: () => {},
    });
    await broken.loadHistory();
    expect([refused.state.errorMessage, broken.state.errorMessage]).toEqual([
      "请先登录",
      "加载失败: Error: API client not initialized",
    ]);
  });
});
